/*
 * Shows the verdict of a finished dice check as one pressable line and, once pressed, a sheet with
 * the values behind it. The check comes in ready-made: `ok` picks the wording, icon and colour,
 * and nothing here recomputes a roll. Whether the sheet is open is the one piece of state. It
 * lives in the line, and the sheet is mounted only while open, so it takes no space and does no
 * work before a press.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Color } from '../../board';
import { tap } from '../../ui/haptics';
import { Icon } from '../../ui/icons/Icon';
import { Sheet } from '../../ui/kit/Sheet';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import type { CheckedRoll, DiceCheck } from '../fair';

const DICE_TEXTS = {
  verified: 'Dice verified',
  failed: 'Dice could not be verified',
  title: 'Dice check',
  commit: 'Commitment',
  seed: 'Server seed',
  notRevealed: 'Not revealed',
  seeds: 'Seeds of the seats',
  noSeed: 'none',
  rolls: 'Rolls seen',
} as const;

const HEX_FONT = { fontSize: 12, letterSpacing: 0.3 };

function colorName(color: Color): string {
  return color.toUpperCase();
}

/**
 * Both `n` and `computed` may be missing, and each has a placeholder: n 4, seen 6 and no computed
 * value give "Roll 4: showed 6, seeds give –".
 */
function rollLine({ n, seen, computed }: CheckedRoll): string {
  const number = n === undefined ? 'Roll ?' : `Roll ${n}`;
  return `${number}: showed ${seen}, seeds give ${computed ?? '–'}`;
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <T bold size={13} dim>
        {label}
      </T>
      <T selectable style={HEX_FONT}>
        {value}
      </T>
    </View>
  );
}

/**
 * A server seed that is null or undefined reads "Not revealed", while a seat's seed goes through
 * `||`, so an empty string reads "none" as well. Rolls are keyed by index because their number can
 * be undefined; seats are keyed by colour, which must therefore be unique in the list.
 */
function ProofSheet({ check, onClose }: { check: DiceCheck; onClose: () => void }) {
  return (
    <Sheet visible onClose={onClose} title={DICE_TEXTS.title}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.sheetBody}>
        {check.problem ? <T color={C.red}>{check.problem}</T> : null}
        <Field label={DICE_TEXTS.commit} value={check.commit} />
        <Field label={DICE_TEXTS.seed} value={check.seed ?? DICE_TEXTS.notRevealed} />
        <View style={styles.field}>
          <T bold size={13} dim>
            {DICE_TEXTS.seeds}
          </T>
          {check.seeds.map(({ color, seed }) => (
            <T key={color} selectable style={HEX_FONT}>
              {`${colorName(color)} ${seed || DICE_TEXTS.noSeed}`}
            </T>
          ))}
        </View>
        <View style={styles.field}>
          <T bold size={13} dim>
            {DICE_TEXTS.rolls}
          </T>
          {check.rolls.map((roll, i) => (
            <T key={i} size={13} color={roll.ok ? C.text : C.red} testID="dice-roll">
              {rollLine(roll)}
            </T>
          ))}
        </View>
      </ScrollView>
    </Sheet>
  );
}

/** One line under the result that says whether the dice held; tapping it shows the proof. */
export const DiceCheckLine = memo(function DiceCheckLine({ check }: { check: DiceCheck }) {
  const [open, setOpen] = useState(false);
  // The same string is drawn and spoken, so the two cannot drift apart.
  const text = check.ok ? DICE_TEXTS.verified : DICE_TEXTS.failed;
  return (
    <>
      <Pressable
        style={styles.line}
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={() => {
          tap();
          setOpen(true);
        }}
      >
        {check.ok ? <Icon name="check" size={18} color={C.green} /> : null}
        <T bold size={14} color={check.ok ? C.green : C.red}>
          {text}
        </T>
      </Pressable>
      {open ? <ProofSheet check={check} onClose={() => setOpen(false)} /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
  },
  scroll: { maxHeight: 420 },
  sheetBody: { gap: 12, paddingBottom: 8 },
  field: { gap: 4 },
});
