/*
 * Shows the settings screen and carries out its actions. Stored values are read into React state
 * on mount; handlers then change that state and the stored settings or services side by side, so
 * the view does not wait for a save. Work that continues after a wait checks a shared "shown" ref
 * before it touches the page or opens something, since the player may have left meanwhile.
 * Connecting and logging out share one gate, which keeps the two from overlapping. Outcomes are
 * reported through short notices.
 */
import { useEffect, useRef, useState } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { AsyncActionGate } from '../../../../core/utils/async_action_gate';
import { buildProvenance } from '../../../../core/utils/build_provenance';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import type { Timers } from '../../../../platform/timers';
import { aboutText } from './about_text';
import { showAccountConnectionFlow } from './account_connection_dialog';
import {
  DialogIcon,
  DialogPanel,
  NOTICE_BARRIER,
  PrimaryAction,
  dialogText,
  dialogTitle,
  showNotice,
} from './account_dialog_pieces';
import {
  DividerLine,
  InnerBox,
  PanelShell,
  SettingsRow,
  SmallActionButton,
  Spinner,
  pageColumn,
  pageShell,
  spinKeyframes,
} from './account_page_pieces';
import type { SettingsScreenServices } from './account_screens_services';
import { showFeedbackDialog } from './feedback_dialog';
import { FeedbackTexts, SettingsTexts as T } from './settings_texts';

export interface SettingsPageProps {
  services: SettingsScreenServices;
  timers: Timers;
  /**
   * Handed on unchanged to the account connection flow; the page itself does not branch on it.
   */
  isDevelopment: boolean;
}

function SliderRow(p: {
  icon: 'speaker' | 'note';
  title: string;
  subtitle: string;
  value: number;
  onChange: (v: number) => void;
  testId: string;
}) {
  // The slider is laid out left to right inside a right-to-left page, so its low end stays on the
  // left. Its value is rounded to one decimal before it is passed on: 0.30000000000000004 times 10
  // rounds to 3 and gives 0.3.
  return (
    <SettingsRow
      icon={p.icon}
      title={p.title}
      subtitle={p.subtitle}
      trailing={
        <div dir="ltr" style={{ width: 160, flex: 'none', display: 'flex', alignItems: 'center', gap: 6 }}>
          <input
            type="range"
            min={0}
            max={1}
            step={0.1}
            value={p.value}
            data-testid={p.testId}
            aria-label={p.title}
            onChange={(e) => p.onChange(Math.round(Number(e.target.value) * 10) / 10)}
            style={{ flex: 1, minWidth: 0, accentColor: AppColors.teal }}
          />
          <span
            data-testid={`${p.testId}-value`}
            style={{ ...heavyText(12.5, AppColors.darkTeal, 800), width: 38, textAlign: 'right' }}
          >
            {FaStrings.sliderPercent(p.value)}
          </span>
        </div>
      }
    />
  );
}

/**
 * Holds no state of its own: a click asks for the opposite of the current value, and the knob
 * moves once the parent passes the new one. The left-to-right direction makes "on" sit at the
 * right even on this right-to-left page.
 */
function Switch({ on, onChange }: { on: boolean; onChange: (v: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid="ads-switch"
      dir="ltr"
      onClick={() => onChange(!on)}
      style={{
        flex: 'none',
        width: 52,
        height: 30,
        borderRadius: 15,
        border: 'none',
        padding: 3,
        background: on ? AppColors.teal : AppColors.bannerNeutral,
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        transition: 'background 160ms',
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          background: AppColors.white,
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        }}
      />
    </button>
  );
}

/**
 * Closing the panel answers false and the confirm button answers true; the caller decides how the
 * answer leaves the dialog.
 */
function LogoutConfirmation({ answer }: { answer: (yes: boolean) => void }) {
  return (
    <DialogPanel maxWidth={410} testId="logout-confirmation" onClose={() => answer(false)}>
      <DialogIcon name="logout" color={AppColors.orange} />
      <h2 style={dialogTitle}>{T.logoutTitle}</h2>
      <p style={dialogText}>{T.logoutBody}</p>
      <PrimaryAction label={T.logout} icon="logout" onPressed={() => answer(true)} testId="logout-confirm" />
    </DialogPanel>
  );
}

/** The settings screen: account, sound and music, the kind of ads, and help. */
export default function SettingsPage({ services, timers, isDevelopment }: SettingsPageProps) {
  const navigator = useNavigator();
  const { pop } = useRoute();
  const s = services.settings;
  // The loaders are passed as functions so that storage is read on the first render and not again
  // on each later one.
  const [soundVolume, setSoundVolume] = useState(() => s.loadSoundVolume());
  const [musicVolume, setMusicVolume] = useState(() => s.loadMusicVolume());
  const [accountConnected, setAccountConnected] = useState(() => s.loadAccountConnected());
  const [maskedPhone, setMaskedPhone] = useState(() => s.loadAccountMaskedPhone());
  // Consent that was never given may not be a boolean, so anything other than true shows as off.
  const [adConsent, setAdConsent] = useState(() => s.loadAdPersonalizationConsent() === true);
  const [connecting, setConnecting] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  // Kept in state so that all renders share one gate. A new one per render would know nothing of
  // an action still running.
  const [gate] = useState(() => new AsyncActionGate());
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development; without this the ref would stay false and block the handlers.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current;
  // A rejected sound is swallowed here, so handlers can await the tap without their real work
  // being stopped by audio trouble.
  const playTap = () => services.audio.playTap().catch(() => undefined);
  // Drops the notice when the page has gone, so callers need no check of their own. The icon type
  // is borrowed from the third parameter of showNotice, and the notice is not awaited.
  const message = (text: string, icon: Parameters<typeof showNotice>[2] = 'info') => {
    if (isShown()) void showNotice(navigator, text, icon);
  };

  const refreshConnectedAccount = async () => {
    const playerUuid = services.identity.playerUuid;
    if (playerUuid) {
      // A rejected sync counts as a plain false, so one flag drives both the account row and the
      // notice.
      const ok = await services.reconcileAccount(playerUuid).catch(() => false);
      if (isShown()) setAccountConnected(ok);
      message(ok ? T.synced : T.syncFailed);
      return;
    }
    // With no player id there is nothing to sync against, so the stored flag is cleared first and
    // the row follows.
    await s.setAccountConnected(false);
    if (isShown()) setAccountConnected(false);
    message(T.noAccount);
  };

  const connectAccountFlow = async () => {
    await playTap();
    if (!isShown()) return;
    // The same button has two jobs: a connected account is synced at once, while a guest goes
    // through the connection dialogs.
    if (accountConnected) return refreshConnectedAccount();
    await showAccountConnectionFlow(navigator, services, timers, isDevelopment, isShown);
    if (!isShown()) return;
    // The flow's own result is not used. Whatever it stored is read back, so a cancelled flow
    // simply shows the values that are still in storage.
    setAccountConnected(s.loadAccountConnected());
    setMaskedPhone(s.loadAccountMaskedPhone());
  };

  const connectAccount = () =>
    gate.run(async () => {
      // Set inside the gate, so a tap that the gate turns away does not start the busy state.
      if (isShown()) setConnecting(true);
      try {
        await connectAccountFlow();
      } finally {
        // Runs after a failure or an early return as well, so the button cannot stay busy on a
        // page that is still shown.
        if (isShown()) setConnecting(false);
      }
    });

  // Logout runs through the same gate: a second confirmation while one runs starts nothing.
  const logout = () =>
    gate.run(async () => {
      await playTap();
      if (!isShown()) return;
      // The dialog's answer travels through navigator.pop and becomes the value awaited here. A
      // tap on the barrier does not dismiss it.
      const yes = await navigator.showDialog<boolean>(
        () => <LogoutConfirmation answer={(v) => navigator.pop(v)} />,
        { barrierDismissible: false, barrierColor: NOTICE_BARRIER },
      );
      // Anything but an explicit true means no, including a dialog that was closed without a
      // value.
      if (yes !== true || !isShown()) return;
      // Set after the confirmation, so the spinner stands for the logout itself and not for the
      // open dialog.
      setLoggingOut(true);
      const ok = await services.logoutToFreshGuest().catch(() => false);
      if (!isShown()) return;
      setLoggingOut(false);
      // Success empties the account state here by hand, which also removes the logout row. On
      // failure the account stays as shown and just a notice appears.
      if (ok) {
        setAccountConnected(false);
        setMaskedPhone(null);
        message(T.loggedOut);
      } else {
        message(T.logoutFailed, 'cloudOff');
      }
    });

  const goBack = async () => {
    await playTap();
    // The page may have gone while the tap sound was awaited; popping then would take away a
    // different screen.
    if (isShown()) pop();
  };

  const changeSound = async (v: number) => {
    // The state changes before the save so that the slider follows the finger. The tap comes after
    // the awaited save and gives an audible sample of the change.
    setSoundVolume(v);
    await s.setSoundVolume(v);
    await playTap();
  };
  const changeMusic = async (v: number) => {
    setMusicVolume(v);
    await s.setMusicVolume(v);
    // Asked for after the new volume has been saved; a failed refresh is ignored, and the slider
    // and the stored value keep the new volume.
    await services.audio.refreshMusicVolume().catch(() => undefined);
  };
  const changeAds = async (v: boolean) => {
    // The switch moves at once, while the consent service is told afterwards and awaited before
    // the tap sounds.
    setAdConsent(v);
    await services.adConsent.setUserConsent(v);
    await playTap();
  };

  const help = async (kind: 'feedback' | 'howTo' | 'about') => {
    if (kind === 'feedback') {
      await playTap();
      if (!isShown()) return;
      // The dialog receives playTap, so its sounds share the same swallowing of errors. Thanks are
      // shown when it reports that something was sent; closing it without sending stays silent.
      const sent = await showFeedbackDialog(navigator, services, playTap);
      if (sent && isShown()) message(FeedbackTexts.thanks, 'check');
      return;
    }
    await playTap();
    if (!isShown()) return;
    // Both remaining kinds are plain notices. The about text is built at the moment of the tap,
    // from the current free hint wait and the build details.
    if (kind === 'howTo') message(T.howToPlayText, 'bulb');
    else message(aboutText(services.hintWallet.freeHintWaitSeconds, buildProvenance));
  };

  // The logout row exists while an account is connected, and it loses its tap handler during a
  // logout. A masked phone number is set left to right within the right-to-left page so that its
  // characters keep their order; without a number a general subtitle takes its place.
  return (
    <main data-testid="settings-page" dir="rtl" style={pageShell}>
      <style>{spinKeyframes}</style>
      <AppPageHeader title={T.title} backLabel={T.back} onBack={() => void goBack()} />
      <div style={{ flex: 1, overflowY: 'auto', margin: '0 -12px', padding: '0 12px' }}>
        <div style={pageColumn}>
          <PanelShell title={T.accountSection} testId="settings-account">
            <InnerBox>
              <SettingsRow
                testId="account-row"
                icon={accountConnected ? 'verified' : 'person'}
                title={accountConnected ? T.connectedTitle : T.guestTitle}
                subtitle={
                  accountConnected
                    ? maskedPhone
                      ? faDigits(maskedPhone)
                      : T.connectedNoPhone
                    : T.guestSubtitle
                }
                subtitleDir={accountConnected && maskedPhone ? 'ltr' : undefined}
                trailing={
                  <SmallActionButton
                    testId="account-action"
                    label={connecting ? T.connecting : accountConnected ? T.sync : T.createAccount}
                    icon={accountConnected ? 'cloudDone' : 'login'}
                    busy={connecting}
                    onTap={() => void connectAccount()}
                  />
                }
              />
              {accountConnected ? (
                <>
                  <DividerLine />
                  <SettingsRow
                    testId="logout-row"
                    icon="logout"
                    title={T.logout}
                    subtitle={T.logoutSubtitle}
                    onTap={loggingOut ? null : () => void logout()}
                    trailing={loggingOut ? <Spinner size={20} /> : undefined}
                  />
                </>
              ) : null}
            </InnerBox>
          </PanelShell>
          <PanelShell title={T.soundSection}>
            <InnerBox>
              <SliderRow
                icon="speaker"
                title={T.effects}
                subtitle={T.effectsSubtitle}
                value={soundVolume}
                onChange={(v) => void changeSound(v)}
                testId="sound-slider"
              />
              <DividerLine />
              <SliderRow
                icon="note"
                title={T.music}
                subtitle={T.musicSubtitle}
                value={musicVolume}
                onChange={(v) => void changeMusic(v)}
                testId="music-slider"
              />
            </InnerBox>
          </PanelShell>
          <PanelShell title={T.adsSection}>
            <InnerBox>
              <SettingsRow
                icon="ads"
                title={adConsent ? T.adsPersonal : T.adsGeneral}
                subtitle={T.adsSubtitle}
                trailing={<Switch on={adConsent} onChange={(v) => void changeAds(v)} />}
              />
            </InnerBox>
          </PanelShell>
          <PanelShell title={T.helpSection}>
            <InnerBox>
              <SettingsRow
                testId="feedback-row"
                icon="review"
                title={T.feedback}
                subtitle={T.feedbackSubtitle}
                onTap={() => void help('feedback')}
              />
              <DividerLine />
              <SettingsRow
                testId="how-to-row"
                icon="bulb"
                title={T.howToPlay}
                subtitle={T.howToPlaySubtitle}
                onTap={() => void help('howTo')}
              />
              <DividerLine />
              <SettingsRow
                testId="about-row"
                icon="info"
                title={T.about}
                subtitle={T.aboutSubtitle}
                onTap={() => void help('about')}
              />
            </InnerBox>
          </PanelShell>
        </div>
      </div>
    </main>
  );
}
