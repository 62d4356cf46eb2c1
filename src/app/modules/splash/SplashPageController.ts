import { shallowRef } from 'vue';
import { PrivacyInfo, SplashPageData, type SplashPageApi } from '@/api/splash';
import type { YYDialog } from '@/base/dialog';
import { sp } from '@/base/screen';
import { PageController, anyFailureText } from '@/core/page';
import { noteCall } from '@/core/page/begun';
import { router } from '@/platform/router';
import type { PlatformToastOptions } from '@/platform/host_platform';
import { activityTarget, countdownMs, imageUrl, progressOf, readCampaign } from './format';
import { CONSENT_WAIT_MS, JumpGate } from './jumpGate';

/**
 * What the splash page needs of the app around it: the module's own (`./services`, in the page's
 * chunk with the dialogs, the picture cache and the platform channel), or a test's.
 */
export interface SplashServices {
  /** Takes the splash page off the router's stack. */
  removePage(): void;
  /** Whether the picture cache holds `url`, without downloading; the entry's text, or null. */
  lookup(url: string): Promise<{ toString(): string } | null>;
  /**
   * Readies the cached picture at `url` for its first draw (its bytes read and decoded); the
   * hold keeps them until released. Null when it could not be readied: the page draws it then.
   */
  prepare(url: string): Promise<{ release(): void } | null>;
  showDialog(kind: 'consent' | 'exit', controller: SplashPageController): YYDialog;
  platformToast(message: string, options: PlatformToastOptions): void;
  systemNavigatorPop(): void;
  exit(code: number): void;
}

export interface SplashOptions {
  /** The module's (`moduleServices()` of `./services`) or a test's. */
  services: SplashServices;
  /** @default CONSENT_WAIT_MS */
  consentWaitMs?: number;
}

export const CONSENT_TOAST = '请勾选第一条后再同意';

// The picture's own download decides the countdown only within this time of its first report.
const LATE_MS = 3000;

/**
 * The splash page: the campaign picture with its countdown, "跳过" and the campaign button, and
 * the privacy consent. Whatever the order of the host's answers, the picture's download and the
 * user's taps, the page never hands over to the main screen while consent is missing or not
 * yet known (see `JumpGate`).
 */
export class SplashPageController extends PageController {
  protected readonly logName = 'splash';
  readonly campaign = shallowRef<SplashPageData>(new SplashPageData());
  /** The params text as pushed. */
  readonly params: string;
  /** The consent state that made the page ask; null until then. */
  privacyInfo: PrivacyInfo | null = null;
  readonly optionalFlag = shallowRef(false);
  readonly agreeFlag = shallowRef(false);
  readonly cacheLookedUp = shallowRef(false);
  readonly imageCached = shallowRef(false);
  /** "跳过" was tapped and the page waits for the consent answer before it leaves. */
  readonly skipWaiting = shallowRef(false);
  privacyDialog: YYDialog | null = null;
  exitDialog: YYDialog | null = null;
  loadStart = 0;
  lateJumpDone = false;
  /** The download's end has started the countdown (once; a late jump counts as well). */
  private completionSeen = false;
  readonly gate: JumpGate;
  private readonly problem: string | null;
  private readonly services: SplashServices;
  /** The cached picture readied for the first draw, held until the page closes. */
  private picture: { release(): void } | null = null;

  constructor(
    params: unknown,
    readonly api: SplashPageApi,
    private readonly options: SplashOptions,
  ) {
    super();
    this.services = options.services;
    const read = readCampaign(params);
    this.params = read.text;
    this.campaign.value = read.campaign;
    this.problem = read.problem;
    this.gate = new JumpGate({
      countdownEnded: () => {
        console.log('JUMP BEFORE:}');
        this.skip();
        console.log('JUMP AFTER:}');
      },
      leave: () => this.leave(),
      log: (line) => this.log(line),
    });
  }

  /** The campaign's image address ("" when none). */
  getImg(): string {
    return imageUrl(this.campaign.value);
  }

  override onInit(): void {
    // The campaign was checked at construction; only now is the page really opening.
    if (this.problem !== null) this.log(`campaign: ${this.problem}`);
    this.gate.asking(this.options.consentWaitMs ?? CONSENT_WAIT_MS);
    void this.getPrivacyInfo();
    const looked = this.checkIsCatch(this.services).then((cached) => {
      if (this.closed) return false;
      this.cacheLookedUp.value = true;
      this.imageCached.value = cached;
      if (cached) this.setAutoJump();
      return cached;
    });
    // A page started in its push is drawn once this settles (within a bounded wait): a cached
    // picture is then in its first frame, decoded, instead of a frame or more later.
    noteCall(looked.then((cached) => (cached ? this.preparePicture() : undefined)));
  }

  private async preparePicture(): Promise<void> {
    let held: { release(): void } | null = null;
    try {
      held = await this.services.prepare(this.getImg());
    } catch (error) {
      this.log(`picture not readied: ${String(error)}`);
    }
    if (this.closed) held?.release();
    else this.picture = held;
  }

  override onClose(): void {
    this.picture?.release();
    this.picture = null;
    this.gate.close();
    this.privacyDialog?.dismiss();
    this.exitDialog?.dismiss();
  }

  async checkIsCatch(services: SplashServices): Promise<boolean> {
    let found = null;
    try {
      found = await services.lookup(this.getImg());
    } catch (error) {
      this.log(`cache lookup failed: ${String(error)}`);
    }
    console.log(`checkIsCatch: ${String(found)}`);
    console.log(`checkIsCatch: ${found !== null}`);
    return found !== null;
  }

  async getPrivacyInfo(): Promise<void> {
    let info: PrivacyInfo;
    try {
      info = await this.api.getPrivacyInfo();
    } catch (error) {
      if (this.closed) return;
      this.log(`getPrivacyInfo failed: ${String(error)}`);
      this.gate.consentFailed();
      return;
    }
    if (this.closed) return;
    if (info.agree === 0) {
      if (!this.gate.consentMissing()) return;
      this.skipWaiting.value = false;
      this.privacyInfo = info;
      this.showPrivacyDialog();
    } else {
      this.gate.consentKnown();
    }
  }

  /** Starts (or restarts) the countdown of "activeTime" seconds. */
  setAutoJump(): void {
    this.gate.start(countdownMs(this.campaign.value));
  }

  /** "跳过", and the countdown's end: leaves for the main screen once consent allows. */
  skip(): void {
    this.gate.cancel();
    // Held until the consent answer: the button says the tap was taken.
    if (this.gate.requestLeave() === 'held') this.skipWaiting.value = true;
  }

  private leave(): void {
    this.services.removePage();
    // The page is gone now; the hand-off is the user's action, so its failure is still told.
    void this.act('jumpToMain', () => this.api.jumpToMain(), anyFailureText);
    console.log('JUMP CLICK:}');
  }

  /** The campaign button: hands the campaign target to the host; the page stays. */
  clickBtn(): void {
    const c = this.campaign.value;
    if (c.id === null) return;
    this.gate.cancel();
    const [jumpType, toAddress] = activityTarget(c);
    const id = c.id;
    this.fireAndForget('jumpToActivity', () => this.api.jumpToActivity(id, jumpType, toAddress));
  }

  /** One progress report of the picture's download. */
  onImageProgress(loaded: number, total: number | null): void {
    if (this.closed) return;
    const progress = progressOf(loaded, total);
    console.log(`loadingProgress:${String(progress)},${loaded},${String(total)}`);
    if (this.loadStart === 0) this.loadStart = Date.now();
    if (this.imageCached.value) {
      console.log(`isCatch:${String(this.imageCached.value)}`);
      return;
    }
    if (Date.now() - this.loadStart >= LATE_MS) {
      if (this.lateJumpDone) return;
      this.lateJumpDone = true;
      this.completionSeen = true;
      this.setAutoJump();
      this.log('late jump');
    } else if (progress === 1 || (total !== null && loaded > total)) {
      // More bytes than announced: the length was wrong, not the download unfinished.
      this.completionSeen = true;
      this.setAutoJump();
      this.log('normal jump');
    }
  }

  /**
   * The picture is drawn, so its download has finished, whatever its reports said: one served
   * without a length never reported a total, and one the browser loaded itself reported
   * nothing. Counts as the complete report the countdown waited for, unless one was seen.
   */
  onImageLoaded(): void {
    if (this.closed || this.completionSeen || this.imageCached.value) return;
    if (this.loadStart === 0) this.loadStart = Date.now();
    this.onImageProgress(1, 1);
  }

  onImageError(): void {
    if (this.closed) return;
    this.log('error jump');
    if (!this.imageCached.value) this.setAutoJump();
  }

  // ---- consent ------------------------------------------------------------------------------

  showPrivacyDialog(): void {
    const info = this.privacyInfo;
    if (!info) return;
    this.privacyDialog?.dismiss();
    this.optionalFlag.value = info.agreeOptional === 2;
    this.agreeFlag.value = info.agree === 2;
    this.privacyDialog = this.services.showDialog('consent', this);
  }

  toggleAgree(value: boolean = !this.agreeFlag.value): void {
    this.agreeFlag.value = value;
  }

  openPrivacyProtocol(): void {
    this.fireAndForget('openPrivacyProtocol', () => this.api.openPrivacyProtocol());
  }

  /** "同意". */
  agree(): void {
    const info = this.privacyInfo;
    if (this.closed || !info || this.gate.phase !== 'dialog') return;
    if (!this.agreeFlag.value) {
      this.services.platformToast(CONSENT_TOAST, {
        gravity: 'center',
        length: 'short',
        backgroundColor: '#C4C4C4',
        textColor: '#000000',
        fontSize: sp(14),
      });
      return;
    }
    const given = info.copyWith({
      agreeOptional: this.optionalFlag.value ? 1 : 0,
      agree: this.agreeFlag.value ? 1 : 0,
    });
    this.privacyInfo = given;
    this.gate.agreed();
    this.setAutoJump();
    const json = given.toJsonText();
    this.fireAndForget('onPrivacyResult', () => this.api.onPrivacyResult(true, json));
    this.privacyDialog?.dismiss();
  }

  /** "不同意": the exit confirmation over the consent dialog. */
  disagree(): void {
    if (this.closed || this.gate.phase !== 'dialog') return;
    this.exitDialog?.dismiss();
    this.exitDialog = this.services.showDialog('exit', this);
  }

  /** "取消": back to the consent dialog, its checkbox as it was. */
  cancelExit(): void {
    this.exitDialog?.dismiss();
  }

  /** "不同意并退出": the host closes the app. */
  confirmExit(): void {
    if (this.gate.phase !== 'dialog') return;
    this.gate.exiting();
    this.log('exit: consent refused');
    this.services.systemNavigatorPop();
    this.services.exit(0);
  }

  private log(line: string): void {
    console.log(line);
    router.log(`splash: ${line}`);
  }
}
