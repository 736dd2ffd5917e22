/*
 * Holds the editable profile draft beside its last saved values and runs the sequences for saving,
 * joining the leaderboard, loading the rank and leaving. The constructor fills the fields from the
 * profile service, then loadLiveConfig decides whether the leaderboard and its coach appear. Saves
 * and joins check an editable name locally, send it through runAuthorizedProfileRequest, store the
 * accepted profile and only then copy it into the fields. The screen can go away while a request
 * runs, so the disposed flag is tested between a backend answer and any change to the fields.
 */
import { ProfileService } from '../../../../core/services/profile_service';
import { PublicNamePolicy } from '../../../../core/services/public_name_policy';
import type { BackendHomeLiveConfig } from '../../../../core/services/backend_config_models';
import { ChangeNotifier } from '../../../../platform/change_notifier';
import { DEFAULT_PUBLIC_NAME } from '../widgets/profile_display_name_rules';
import type { ProfileScreenServices } from './account_screens_services';
import { runAuthorizedProfileRequest } from './profile_request';
import { hasProfileChanges, leaderboardErrorFor, validateLeaderboardName } from './profile_rules';

export interface ProfileNavigation {
  /** Pushes the leaderboard and resolves when it is closed. */
  openLeaderboard(): Promise<void>;
  /** Puts the leaderboard in this screen's place. */
  replaceWithLeaderboard(): void;
  close(): void;
}

export interface ProfilePageOptions {
  /**
   * Shows the coach to a guest even when it has been seen before.
   */
  focusLeaderboardSetup: boolean;
  /**
   * A successful join then replaces this screen with the leaderboard instead of refreshing the
   * rank here.
   */
  openedFromLeaderboardEntry: boolean;
  liveConfig: BackendHomeLiveConfig | null;
}

/** The profile screen's state and its sequences; the view reads the fields and calls the actions. */
export class ProfilePageController extends ChangeNotifier {
  avatarId: string;
  /**
   * The saved values are what was last loaded or accepted by the backend; hasProfileChanges
   * compares the draft with them.
   */
  savedAvatarId: string;
  displayName: string;
  savedDisplayName: string;
  displayNameEditable: boolean;
  savingProfile = false;
  avatarsExpanded = false;
  leaderboardEnabled = false;
  leaderboardJoined: boolean;
  xpRank: number | null;
  xpPercentileAhead: number | null;
  xpParticipants: number | null;
  showLeaderboardCoach = false;
  joiningLeaderboard = false;
  leaderboardError: string | null = null;
  /** Bumps when the controller rewrites the name field's text (after a save or join). */
  nameRevision = 0;
  private disposed = false;

  constructor(
    private readonly services: ProfileScreenServices,
    private readonly options: ProfilePageOptions,
    private readonly nav: ProfileNavigation,
  ) {
    super();
    const p = services.profile;
    this.avatarId = this.savedAvatarId = p.loadAvatarId();
    this.displayName = this.savedDisplayName = p.loadDisplayName();
    this.displayNameEditable = p.loadDisplayNameEditable();
    this.leaderboardJoined = p.loadLeaderboardJoined();
    this.xpRank = p.loadXpRank();
    this.xpPercentileAhead = p.loadXpPercentileAhead();
    this.xpParticipants = p.loadXpLeaderboardParticipants();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Shown again (a view may be mounted twice before it stays). */
  attach(): void {
    this.disposed = false;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  get hasProfileChanges(): boolean {
    return hasProfileChanges(this);
  }

  get coachVisible(): boolean {
    return this.leaderboardEnabled && !this.leaderboardJoined && this.showLeaderboardCoach;
  }

  /** Runs once when the screen starts. */
  async loadLiveConfig(): Promise<void> {
    // A failed fetch counts as no config, which leaves the leaderboard off and the coach hidden.
    const config =
      this.options.liveConfig ?? (await this.services.api.fetchHomeLiveConfig().catch(() => null));
    if (this.disposed || !config) return;
    this.leaderboardEnabled = config.leaderboardEnabled;
    // For a guest with the leaderboard on, the seen flag matters only without
    // focusLeaderboardSetup: seen and not focused gives false, seen and focused gives true.
    this.showLeaderboardCoach =
      !this.leaderboardEnabled || this.leaderboardJoined
        ? false
        : this.options.focusLeaderboardSetup || !this.services.profile.loadLeaderboardCoachSeen();
    this.changed();
    if (this.leaderboardEnabled && this.leaderboardJoined) await this.refreshXpRank();
  }

  setAvatar(avatarId: string): void {
    void this.services.audio.playTap().catch(() => undefined);
    this.avatarId = avatarId;
    this.changed();
  }

  toggleAvatars(): void {
    this.avatarsExpanded = !this.avatarsExpanded;
    this.changed();
  }

  onDisplayNameChanged(text: string): void {
    if (this.disposed || text === this.displayName) return;
    // Must be read before the assignment. With an editable 'سارا' saved, typing 'سارا ج' turns
    // this from false to true and notifies; the next letter keeps it true and does not.
    const before = this.hasProfileChanges;
    this.displayName = text;
    // The field redraws itself; the screen only when the save button comes or goes.
    if (this.hasProfileChanges !== before) this.changed();
  }

  dismissLeaderboardCoach(): void {
    // Started before the disposed check, so a dismissal is still recorded if the screen has gone.
    void this.services.profile.setLeaderboardCoachSeen().catch(() => undefined);
    if (this.disposed) return;
    this.showLeaderboardCoach = false;
    this.changed();
  }

  private request(call: 'updateProfile' | 'joinLeaderboard', name: string) {
    // Captured before authorization is awaited, so a repeated request sends the same avatar even
    // if another is tapped meanwhile.
    const avatarId = this.avatarId;
    return runAuthorizedProfileRequest(
      (o) => this.services.ensurePlayerAuthorization(o),
      (playerUuid) => this.services.api[call]({ avatarId, displayName: name, playerUuid }),
    );
  }

  /** True when nothing is left to save. */
  async saveProfileIfChanged(playSound = false): Promise<boolean> {
    if (playSound) await this.services.audio.playTap().catch(() => undefined);
    if (!this.hasProfileChanges) return true;
    if (this.savingProfile) return false;
    // A name that normalises to an empty string becomes the default, so clearing the field does
    // not send a blank name.
    const name = PublicNamePolicy.normalize(this.displayName) || DEFAULT_PUBLIC_NAME;
    // A locked name is not checked, since the player could not correct it; an avatar change still
    // goes through.
    if (this.displayNameEditable) {
      const error = validateLeaderboardName(name);
      if (error) {
        this.leaderboardError = error;
        this.changed();
        return false;
      }
    }
    // No await lies between the savingProfile test and this line, so two calls cannot both start a
    // request.
    this.savingProfile = true;
    this.changed();
    const result = await this.request('updateProfile', name);
    const profile = result.profile;
    if (profile) {
      // Stored even when the screen closed during the request, because the backend has already
      // accepted the profile; only the field updates are skipped then.
      await this.services.profile.saveProfile(profile.avatarId, profile.displayName);
      if (this.disposed) return true;
      this.applyNameAndAvatar(profile.displayName, profile.avatarId);
      this.displayNameEditable = profile.displayNameEditable;
      this.savingProfile = false;
      this.leaderboardError = null;
      this.changed();
      return true;
    }
    if (!this.disposed) {
      this.savingProfile = false;
      this.leaderboardError = leaderboardErrorFor(result);
      this.changed();
    }
    return false;
  }

  private applyNameAndAvatar(displayName: string, avatarId: string): void {
    // Compared before the overwrite: a draft of ' علي  ' answered by 'علی' bumps the revision,
    // while an answer identical to the draft leaves it alone.
    if (this.displayName !== displayName) this.nameRevision++;
    this.displayName = this.savedDisplayName = displayName;
    this.avatarId = this.savedAvatarId = avatarId;
  }

  async joinLeaderboard(): Promise<void> {
    if (this.joiningLeaderboard) return;
    // Unlike a save, there is no default name here, so an editable blank name fails the check
    // below.
    const name = PublicNamePolicy.normalize(this.displayName);
    if (this.displayNameEditable) {
      const error = validateLeaderboardName(name);
      if (error) {
        this.leaderboardError = error;
        this.showLeaderboardCoach = true;
        this.changed();
        return;
      }
    }
    this.joiningLeaderboard = true;
    this.leaderboardError = null;
    this.changed();
    void this.services.audio.playTap().catch(() => undefined);
    const result = await this.request('joinLeaderboard', name);
    if (this.disposed) return;
    const profile = result.profile;
    if (!profile) {
      this.joiningLeaderboard = false;
      this.leaderboardError = leaderboardErrorFor(result);
      this.changed();
      return;
    }
    await this.services.profile.applyRemoteProfile(profile);
    await this.services.profile.setLeaderboardCoachSeen();
    if (this.disposed) return;
    this.applyNameAndAvatar(profile.displayName, profile.avatarId);
    this.leaderboardJoined = profile.leaderboardJoined;
    this.displayNameEditable = profile.displayNameEditable;
    this.showLeaderboardCoach = false;
    this.joiningLeaderboard = false;
    this.leaderboardError = null;
    this.changed();
    if (this.options.openedFromLeaderboardEntry && profile.leaderboardJoined) {
      this.nav.replaceWithLeaderboard();
      return;
    }
    await this.refreshXpRank();
  }

  async refreshXpRank(): Promise<void> {
    const board = await this.services.api.fetchXpLeaderboard().catch(() => null);
    // A failed fetch keeps the standing already shown and stored, whereas a board without a player
    // rank replaces the old rank with null.
    if (!board) return;
    const rank = board.playerRank?.rank ?? null;
    const participants = board.totalParticipants;
    const ahead = ProfileService.percentileAhead(rank, participants);
    await this.services.profile.setXpRank(rank);
    await this.services.profile.setXpPercentileAhead(ahead);
    await this.services.profile.setXpLeaderboardParticipants(participants);
    // The standing is stored before this test, so it is up to date for later screens even if this
    // one has closed.
    if (this.disposed) return;
    this.xpRank = rank;
    this.xpPercentileAhead = ahead;
    this.xpParticipants = participants;
    this.changed();
  }

  async openLeaderboard(): Promise<void> {
    await this.services.audio.playTap().catch(() => undefined);
    const saved = await this.saveProfileIfChanged();
    // False means a refused name, a failed request or a save still running, and the player stays
    // on the profile.
    if (this.disposed || !saved) return;
    await this.nav.openLeaderboard();
    if (this.disposed) return;
    // The navigation promise resolves only when the leaderboard closes, so the stored standing is
    // read again to pick up values written in the meantime.
    const p = this.services.profile;
    this.xpRank = p.loadXpRank();
    this.xpPercentileAhead = p.loadXpPercentileAhead();
    this.xpParticipants = p.loadXpLeaderboardParticipants();
    this.changed();
  }

  /** The top bar's back: the tap, then the save, then the screen closes whatever the save said. */
  async leavePage(withTap: boolean): Promise<void> {
    if (withTap) await this.services.audio.playTap().catch(() => undefined);
    await this.saveProfileIfChanged();
    if (!this.disposed) this.nav.close();
  }
}
