// The star box, plain and boxed in every colour, read-only and live.
import { useState } from "react";
import { Typography } from "../../components/Typography/index.ts";
import { BOX_COLORS, DSStarBox } from "../../components/StarBox/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Lays out read-only star boxes over fixed ratings, one boxed sample for each entry of BOX_COLORS,
 * and two live boxes. The live pair is controlled by one rating state: a rating given in either
 * goes through onRate to setRating, and the next render hands it back to both boxes and to the
 * text beside them. The read-only boxes take literal ratings and no onRate, so they stay put while
 * the live ones change.
 */
export function StarBoxSection() {
  // Held here and not in a box, because three places read it. It starts at 2, so the text first
  // says "Rating 2"; a reported value of 4 moves both live boxes and the text to 4 together.
  const [rating, setRating] = useState(2);
  return (
    <Section id="star-box" title="Star box">
      <Group title="Plain">
        <Row align="center">
          {[0, 1, 2, 3, 4, 5].map((n) => (
            <Showcase key={n} label={`${n}`}>
              <DSStarBox rating={n} readOnly />
            </Showcase>
          ))}
          <Showcase label="3.7 shows 3">
            <DSStarBox rating={3.7} readOnly data-testid="star-box-fraction" />
          </Showcase>
          <Showcase label="8 of at most 5 shows 5">
            <DSStarBox rating={8} readOnly data-testid="star-box-over" />
          </Showcase>
          <Showcase label="contrast icon">
            <DSStarBox rating={3} readOnly contrastIcon />
          </Showcase>
        </Row>
      </Group>
      <Group title="Boxed">
        <Row align="center">
          {BOX_COLORS.map((color) => (
            <Showcase key={color} label={color}>
              <DSStarBox variant="boxed" boxColor={color} rating={3} readOnly />
            </Showcase>
          ))}
          <Showcase label="no colour given (GRAY)">
            <DSStarBox variant="boxed" rating={4} readOnly />
          </Showcase>
        </Row>
      </Group>
      <Group title="Live: click a star or press 0 to 9">
        <Row align="center">
          <DSStarBox rating={rating} onRate={(_e, { value }) => setRating(value)} data-testid="star-box-live" />
          <DSStarBox variant="boxed" boxColor="BLUE" rating={rating} onRate={(_e, { value }) => setRating(value)} />
          <Typography variant="12-m" color="secondary" data-testid="star-box-live-value">
            {`Rating ${rating}`}
          </Typography>
        </Row>
      </Group>
    </Section>
  );
}
