// Avatar in every size, ring and ring colour, with and without a picture.
import { Avatar, AVATAR_RING_COLORS, AVATAR_RING_VARIANTS, AVATAR_SIZES } from "../../components/Avatar/index.ts";
import { CameraGlyph } from "../placeholder-glyph.tsx";
import portrait from "../assets/portrait.svg";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Draws one group per avatar size, each with the same row: the default placeholder, a picture, a
 * placeholder passed in as an icon, and then the picture again with each ring and colour pair.
 * Sizes, rings and colours come from the component's exported lists, so a new entry there appears
 * here without an edit.
 */
export function AvatarSection() {
  // "none" is dropped before crossing with the colours, since it would repeat one ringless avatar
  // per colour.
  return (
    <Section id="avatar" title="Avatar">
      {AVATAR_SIZES.map((size) => (
        <Group key={size} title={`Avatar · ${size}`}>
          <Row align="center">
            <Showcase label="placeholder">
              <Avatar size={size} />
            </Showcase>
            <Showcase label="picture">
              <Avatar size={size} src={portrait} alt="Portrait" />
            </Showcase>
            <Showcase label="own placeholder">
              <Avatar size={size} placeholderIcon={<CameraGlyph />} />
            </Showcase>
            {AVATAR_RING_VARIANTS.filter((r) => r !== "none").flatMap((ring) =>
              AVATAR_RING_COLORS.map((color) => (
                <Showcase key={`${ring}-${color}`} label={`${ring} · ${color}`}>
                  <Avatar size={size} src={portrait} alt="Portrait" ringVariant={ring} ringColor={color} data-testid={`avatar-${size}-${ring}-${color}`} />
                </Showcase>
              )),
            )}
          </Row>
        </Group>
      ))}
    </Section>
  );
}
