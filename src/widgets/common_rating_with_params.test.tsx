/*
 * Checks a star bar at two levels: the pure mapping from score to star states, then the rendered
 * component, whose drawn stars and accessible name must both follow from that mapping.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { CommonRatingWithParams, ratingText, starStates } from './common_rating_with_params';

// A fraction above one half fills its star: 72 / 20 = 3.6 makes star 3 full, since 3 < 3.1, while
// 3.3 leaves it half. 0 / 0 is NaN and counts as 0.
describe('starStates', () => {
  it.each([
    [0, 20, 5, 'eeeee'],
    [66, 20, 5, 'fffhe'], // 3.3
    [72, 20, 5, 'ffffe'], // 3.6
    [70, 20, 5, 'fffhe'], // 3.5
    [10, 20, 5, 'heeee'], // 0.5
    [9, 20, 5, 'heeee'], // 0.45
    [100, 20, 5, 'fffff'],
    [500, 20, 5, 'fffff'],
    [-20, 20, 5, 'eeeee'],
    [0, 0, 3, 'eee'],
    [50, 20, 0, ''],
  ])('score %d / %d over %d stars: %s', (score, divisor, count, expected) => {
    // The three states start with different letters, so one letter per star keeps both state and
    // order.
    const short = starStates(score, divisor, count)
      .map((s) => s[0])
      .join('');
    expect(short).toBe(expected);
  });
});

describe('CommonRatingWithParams', () => {
  it('draws one star per item: full, half and empty', () => {
    render(<CommonRatingWithParams score={66} divisor={20} itemCount={5} itemSize={20} />);
    expect(screen.getAllByTestId('star-full')).toHaveLength(3);
    expect(screen.getAllByTestId('star-half')).toHaveLength(1);
    expect(screen.getAllByTestId('star-empty')).toHaveLength(1);
  });

  it.each([
    // [score, label, what assistive technology reads]: the stars drawn, out of how many
    [13, '活跃度', '活跃度 1 星，满分 5 星'],
    [66, '活跃度', '活跃度 3.5 星，满分 5 星'],
    [0, '活跃度', '活跃度 0 星，满分 5 星'],
    [100, '', '5 星，满分 5 星'],
  ])('score %d reads as one picture with its label and scale', (score, label, text) => {
    render(
      <CommonRatingWithParams
        score={score}
        divisor={20}
        itemCount={5}
        itemSize={20}
        label={label}
      />,
    );
    // The label counts drawn stars, not the exact quotient: 13 / 20 = 0.65 draws one full star and
    // reads as 1.
    expect(screen.getByRole('image').props).toMatchObject({
      accessible: true,
      accessibilityLabel: text,
    });
    expect(ratingText(label, starStates(score, 20, 5))).toBe(text);
  });
});
