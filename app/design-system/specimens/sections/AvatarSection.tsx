// Avatar in every size, ring and ring colour, with and without a picture.
import { Avatar, AVATAR_RING_COLORS, AVATAR_RING_VARIANTS, AVATAR_SIZES } from "../../components/Avatar/index.ts";
import { CameraGlyph } from "../placeholder-glyph.tsx";
import portrait from "../assets/portrait.svg";
import { Group, Row, Section, Specimen } from "../Specimen.tsx";

/**
 * Draws one group for each avatar size: a bare avatar, one with a picture, one with its own
 * placeholder icon, and then a picture for each pair of ring variant and ring colour. Nothing here
 * holds state; the lists exported by Avatar decide how many specimens there are.
 */
export function AvatarSection() {
  // "none" is filtered out before pairing, as it would repeat the same ringless avatar once for
  // each colour; the picture specimen already shows that case.
  return (
    <Section id="avatar" title="Avatar">
      {AVATAR_SIZES.map((size) => (
        <Group key={size} title={`Avatar · ${size}`}>
          <Row align="center">
            <Specimen label="placeholder">
              <Avatar size={size} />
            </Specimen>
            <Specimen label="picture">
              <Avatar size={size} src={portrait} alt="Portrait" />
            </Specimen>
            <Specimen label="own placeholder">
              <Avatar size={size} placeholderIcon={<CameraGlyph />} />
            </Specimen>
            {AVATAR_RING_VARIANTS.filter((r) => r !== "none").flatMap((ring) =>
              AVATAR_RING_COLORS.map((color) => (
                <Specimen key={`${ring}-${color}`} label={`${ring} · ${color}`}>
                  <Avatar size={size} src={portrait} alt="Portrait" ringVariant={ring} ringColor={color} data-testid={`avatar-${size}-${ring}-${color}`} />
                </Specimen>
              )),
            )}
          </Row>
        </Group>
      ))}
    </Section>
  );
}
