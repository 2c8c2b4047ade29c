/*
 * Checks ReadAs with the browser's GROUP_PARTS swapped in: the label names the group, while its
 * text parts stay rendered but hidden from accessibility queries.
 */
import { render, screen } from '@testing-library/react-native';

import { Coin } from '../art/Coin';
import { T } from './T';
import { ReadAs } from './Unseen';

// The browser's build of the group, as the web bundle picks it.
jest.mock('../../platform/groupParts', () => jest.requireActual('../../platform/groupParts.web'));

describe('a coin group in the browser', () => {
  it('is named once and keeps its parts drawn but out of the reading', () => {
    render(
      <ReadAs label="WIN 10 coins">
        <T>WIN</T>
        <Coin size={15} />
        <T>10</T>
      </ReadAs>,
    );
    expect(screen.getByRole('group', { name: 'WIN 10 coins' })).toBeOnTheScreen();
    for (const part of ['WIN', '10']) {
      // The plain query skips elements hidden from accessibility, so null here plus a match below
      // means drawn but not read.
      expect(screen.queryByText(part)).toBeNull();
      expect(screen.getByText(part, { includeHiddenElements: true })).toBeOnTheScreen();
    }
  });
});
