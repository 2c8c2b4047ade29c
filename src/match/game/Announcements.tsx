/*
 * Renders the newest LIVE_LOG_LINES sentences of the voice store as unseen text in a polite live
 * region. Keys are sentence ids, so repeated wording still mounts a new element.
 */
import { memo } from 'react';

import { LIVE_LOG_LINES } from '../../platform/liveLog';
import { Unseen, UnseenText } from '../../ui/kit/Unseen';
import { type VoiceStore, useVoice } from '../controller';

/** The match's one polite live region: each event's sentence, newest last. */
export const Announcements = memo(function Announcements({ voice }: { voice: VoiceStore }) {
  const said = useVoice(voice);
  return (
    <Unseen role="log" accessibilityLiveRegion="polite" testID="game-announcements">
      {said.slice(-LIVE_LOG_LINES).map((s) => (
        <UnseenText key={s.id}>{s.text}</UnseenText>
      ))}
    </Unseen>
  );
});
