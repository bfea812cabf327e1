/*
 * Checks the star states as a table of scores, including the edges at half a star, a zero divisor
 * and a zero count, and then the stars drawn for one score.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { CommonRatingWithParams, starStates } from './common_rating_with_params';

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
    // Shortens each state to its first letter, so 66 / 20 = 3.3 over five stars reads "fffhe".
    const short = starStates(score, divisor, count)
      .map((s) => s[0])
      .join('');
    expect(short).toBe(expected);
  });
});

describe('CommonRatingWithParams', () => {
  it('draws one star per item: full, half and empty', () => {
    render(<CommonRatingWithParams score={66} divisor={20} itemCount={5} itemSize={20} />);
    // 3.3 gives three full stars, then one half and one empty.
    expect(screen.getAllByTestId('star-full')).toHaveLength(3);
    expect(screen.getAllByTestId('star-half')).toHaveLength(1);
    expect(screen.getAllByTestId('star-empty')).toHaveLength(1);
  });
});
