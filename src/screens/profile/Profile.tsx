/*
 * Puts the tab together from the app's state and two hooks, and decides which optional parts
 * appear. `useProfileEdit` holds the state behind the edit sheet and `useShare` does the copying
 * and the opening of the chat, so the cards only draw and pass presses up. The sheet and the popup
 * sit beside the scroll view, not in it, and `edit.open` and `leaving` show them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { flagSet } from '../../net/records';
import { useApp } from '../../app/AppState';
import { Coin } from '../../ui/art/Coin';
import { Icon } from '../../ui/icons/Icon';
import { Btn } from '../../ui/kit/Btn';
import { C } from '../../ui/theme';
import { EditSheet } from './EditSheet';
import { supportLink } from './figures';
import { IdentityCard } from './IdentityCard';
import { ReferralCard } from './ReferralCard';
import { SignOutPopup } from './SignOutPopup';
import { StatCards } from './StatCards';
import { useProfileEdit } from './useProfileEdit';
import { useShare } from './useShare';

/** The Profile tab: who the player is, their figures, referral code, shortcuts and sign-out. */
export function Profile() {
  const { user, config, go, signOut } = useApp();
  const edit = useProfileEdit();
  const { copy, openChat } = useShare();
  // The red button only raises this flag; `signOut` runs from the popup's own button.
  const [leaving, setLeaving] = useState(false);
  const code = user?.REFERRAL_CODE;
  // One value decides both whether the support button shows and what it opens, so a setting
  // without digits leaves no dead button.
  const chat = supportLink(config.SUPPORT_WHATSAPP);

  return (
    <>
      <ScrollView contentContainerStyle={styles.column}>
        <IdentityCard user={user} onEdit={edit.start} />
        <StatCards user={user} />
        {code ? <ReferralCard code={code} bonus={config.REFERRAL_BONUS} onCopy={() => copy(code)} /> : null}
        {flagSet(config.COINS?.ENABLED) ? (
          <Btn kind="ghost" title="Free coins" icon={<Coin size={22} />} onPress={() => go('Coins')} />
        ) : null}
        <Btn
          kind="ghost"
          title="My matches"
          icon={<Icon name="history" size={20} color={C.gold} />}
          onPress={() => go('History')}
        />
        {chat ? (
          <Btn
            kind="ghost"
            title="Help & support"
            icon={<Icon name="help" size={20} color={C.gold} />}
            onPress={() => openChat(chat)}
          />
        ) : null}
        <Btn
          kind="red"
          title="Sign out"
          icon={<Icon name="logout" size={19} />}
          onPress={() => setLeaving(true)}
        />
      </ScrollView>
      <EditSheet edit={edit} />
      <SignOutPopup visible={leaving} onSignOut={() => void signOut()} onStay={() => setLeaving(false)} />
    </>
  );
}

/**
 * `gap` spaces the parts, so one that is left out leaves no double space behind.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 32, gap: 14 },
});
