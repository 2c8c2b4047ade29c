/*
 * Draws the search for an opponent at one table: the player's own avatar facing a turning ring,
 * the seconds waited and a Cancel button. Matchmaking only decides whether there is a table to
 * search at. Search then takes its state and actions from useMatchmaking and its wording from
 * searchTexts, and hands the give-up state on to the popup lying over the screen.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import type { Table } from '../../net/records';
import { Logo3D } from '../../render/logo/Logo3D';
import { Avatar } from '../../ui/kit/Avatar';
import { Btn } from '../../ui/kit/Btn';
import { Screen } from '../../ui/kit/Screen';
import { ScreenTitle } from '../../ui/kit/ScreenTitle';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { NoOpponentPopup } from './NoOpponentPopup';
import { RING, SearchRing } from './SearchRing';
import { searchTexts } from './texts';
import { useMatchmaking } from './useMatchmaking';

/**
 * The table is required here, while Matchmaking accepts it as Partial, because a stack entry can
 * be pushed without one. The check there narrows the type, so Search can rely on a table.
 */
export interface MatchmakingProps {
  table: Table;
}

/** Waits in the server's queue for one table until a match is found, the player cancels, or the server gives up. */
export function Matchmaking({ table }: Partial<MatchmakingProps>) {
  // An entry pushed without a table has nothing to queue for; it steps straight back.
  return table && table.ID !== undefined ? <Search table={table} /> : <StepBack />;
}

function StepBack() {
  const { back } = useApp();
  // Stepping back changes the app's stack, so it is done in an effect after the render and not
  // during it.
  useEffect(() => back(), [back]);
  return null;
}

/**
 * Kept apart from Matchmaking so that the queueing hook runs only when there is a table; mounting
 * this component is what sends the join.
 */
function Search({ table }: MatchmakingProps) {
  const { user } = useApp();
  const search = useMatchmaking(table);
  const texts = searchTexts(table);
  return (
    <Screen>
      <View style={styles.column}>
        <Logo3D size={170} spin />
        <ScreenTitle black size={26} color={C.gold} center style={styles.title}>
          {texts.title}
        </ScreenTitle>
        <T dim center>
          {texts.line}
        </T>
        <View style={styles.faces}>
          <View style={styles.side}>
            {/* As tall as the searching ring, so the two names under them line up. */}
            <View style={styles.face}>
              <Avatar n={user?.AVATAR} size={84} />
            </View>
            <T bold numberOfLines={1} style={styles.name}>
              {user?.NAME ?? ''}
            </T>
          </View>
          <T black size={30} color={C.gold}>
            VS
          </T>
          <View style={styles.side}>
            <SearchRing />
            <T bold dim style={styles.name}>
              Searching…
            </T>
          </View>
        </View>
        <T black size={20} center>
          {texts.finding}
        </T>
        <T dim center accessibilityLiveRegion="polite" style={styles.elapsed}>
          {`${search.elapsed}s`}
        </T>
        <Btn kind="ghost" title="Cancel" onPress={search.cancel} style={styles.cancel} />
        {texts.note ? (
          <T dim size={12} center style={styles.note}>
            {texts.note}
          </T>
        ) : null}
      </View>
      <NoOpponentPopup
        cancelled={search.cancelled}
        table={table}
        again={search.again}
        toTables={search.toTables}
      />
    </Screen>
  );
}

/**
 * The side columns are 110 wide, which leaves room around the ring's box of 96. The player's name
 * is held to one line, so a long one is cut off instead of pushing the row out of line.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 8 },
  faces: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginVertical: 26,
  },
  side: { width: 110, alignItems: 'center' },
  face: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 8 },
  elapsed: { marginTop: 4 },
  cancel: { alignSelf: 'stretch', marginTop: 26 },
  note: { marginTop: 10 },
});
