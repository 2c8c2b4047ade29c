/*
 * Turns the token positions into summary lines and renders them as unseen text under a Board
 * heading. The part of a line before its first colon is its React key, so it must differ between
 * lines.
 */
import { memo, useMemo } from 'react';

import type { Color, Positions } from '../../board';
import { Unseen, UnseenText } from '../../ui/kit/Unseen';
import type { GamePlayer } from '../protocol';
import { boardSummary } from '../speech/summary';

type Props = { tokens: Positions; myColor: Color | undefined; players: readonly GamePlayer[] };

/** Where every token stands, one line per colour, for readers who cannot see the board. */
export const BoardWords = memo(function BoardWords({ tokens, myColor, players }: Props) {
  // Rebuilt only when one of the three props changes identity.
  const lines = useMemo(() => boardSummary(tokens, myColor, players), [tokens, myColor, players]);
  return (
    <>
      <Unseen>
        <UnseenText accessibilityRole="header">Board</UnseenText>
      </Unseen>
      {lines.map((line) => (
        <Unseen key={line.slice(0, line.indexOf(':'))}>
          <UnseenText>{line}</UnseenText>
        </Unseen>
      ))}
    </>
  );
});
