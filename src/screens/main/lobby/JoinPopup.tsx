/*
 * Shows the popup for the table picked in the lobby. `chosen` drives it all: undefined keeps it
 * hidden, a shortfall offers a way to get more money or coins, and anything else asks for
 * confirmation. The choice itself is held by the lobby, and the buttons report back through
 * `close` and `confirm`.
 */
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../../app/AppState';
import { Coin } from '../../../ui/art/Coin';
import { Btn } from '../../../ui/kit/Btn';
import { Popup } from '../../../ui/kit/Popup';
import { T } from '../../../ui/kit/T';
import { C } from '../../../ui/theme';
import { Line } from '../Line';
import { confirmNote, confirmTexts, shortfallText, summaryRows } from './logic';
import type { Lobby } from './useLobby';

/**
 * Picked from the lobby's own type, so a change there shows up here as a type error.
 */
type JoinPopupProps = Pick<Lobby, 'chosen' | 'close' | 'confirm'>;

/** One popup for the chosen table: a shortfall, or the confirmation. */
export function JoinPopup({ chosen, close, confirm }: JoinPopupProps) {
  // With no choice the content is null, so both bodies can read `chosen.table` without a check.
  return (
    <Popup visible={chosen !== undefined} onClose={close}>
      {chosen ? (
        chosen.shortfall ? (
          <Shortfall chosen={chosen} close={close} />
        ) : (
          <Confirmation chosen={chosen} close={close} confirm={confirm} />
        )
      ) : null}
    </Popup>
  );
}

type Chosen = NonNullable<Lobby['chosen']>;

/**
 * Any shortfall other than 'cash' is treated as coins. A table short of both arrives as 'cash', so
 * the player is sent to add money first.
 */
function Shortfall({ chosen, close }: { chosen: Chosen; close: () => void }) {
  const { user, go } = useApp();
  const cash = chosen.shortfall === 'cash';
  // Closes before navigating, so the popup is not left up over the screen being opened.
  const leave = (to: 'AddMoney' | 'Coins') => {
    close();
    go(to);
  };
  return (
    <View style={styles.column}>
      {cash ? null : (
        <View style={styles.coin}>
          <Coin size={60} />
        </View>
      )}
      <T black size={22} center style={styles.title}>
        {cash ? 'Not enough balance' : 'Not enough coins'}
      </T>
      <T dim center>
        {shortfallText(cash ? 'cash' : 'coins', chosen.table, user)}
      </T>
      <View style={styles.buttons}>
        {cash ? (
          <Btn title="Add money" onPress={() => leave('AddMoney')} />
        ) : (
          <Btn title="See my coins" onPress={() => leave('Coins')} />
        )}
        <Btn kind="ghost" title="Not now" onPress={close} />
      </View>
    </View>
  );
}

function Confirmation({
  chosen,
  close,
  confirm,
}: {
  chosen: Chosen;
  close: () => void;
  confirm: () => void;
}) {
  const texts = confirmTexts(chosen.table);
  // Rows are keyed by their label, so labels must differ within one table. A cash table with coin
  // terms therefore has both 'Entry fee' and 'Entry', and both 'Winner gets' and 'Winner also
  // gets'.
  return (
    <View>
      <T black size={22} center style={styles.title}>
        {texts.title}
      </T>
      <View style={styles.summary} testID="summary">
        {summaryRows(chosen.table).map((row) => (
          <Line key={row.k} k={row.k} v={row.v} gold={row.gold} coin={row.coin} />
        ))}
      </View>
      <T dim size={12} center>
        {confirmNote(chosen.table)}
      </T>
      <View style={styles.buttons}>
        <Btn kind="green" title={texts.confirm} onPress={confirm} />
        <Btn kind="ghost" title="Cancel" onPress={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  // The buttons take the card's width; the coin stands over the centred title.
  coin: { alignSelf: 'center' },
  title: { marginVertical: 8 },
  summary: {
    marginVertical: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: C.cardLo,
    borderWidth: 1,
    borderColor: C.line,
  },
  buttons: { gap: 10, marginTop: 16 },
});
