import { shallowRef } from 'vue';
import { HostCallError } from '@/api/base';
import { MedalDetail, type PointPageHostApi } from '@/api/point';
import { PageController, GENERIC_FAILURE, hostFailureText } from '@/core/page';
import { showToast } from '@/core/toast';

/** One medal and its wearing. */
export class MedalDetailController extends PageController {
  protected readonly logName = 'medal-detail';
  readonly medalDetail = shallowRef(new MedalDetail());
  /** A wear request is under way (overlapping ones count until the last ends). */
  readonly adorning = shallowRef(false);
  /** The first load failed and nothing is shown yet: the page offers a retry. */
  readonly failed = shallowRef(false);
  private wears = 0;
  private latestWear = 0;

  constructor(
    readonly medalId: string,
    readonly hostApi: PointPageHostApi,
  ) {
    super();
  }

  /** Loaded once the record has an "id". */
  get loaded(): boolean {
    return this.medalDetail.value.id !== null;
  }

  override onReady(): void {
    void this.getMedalDetail();
  }

  async getMedalDetail(): Promise<void> {
    this.failed.value = false;
    const ok = await this.load(this.medalDetail, () => this.hostApi.getMedalDetail(this.medalId), {
      what: 'getMedalDetail',
      failure: hostFailureText,
    });
    // A reply without an "id" would keep the spinner for good: offer the retry instead.
    if (!this.closed && !this.loaded && (!ok || this.medalDetail.value.id === null)) {
      this.failed.value = true;
    }
  }

  /**
   * Wears the medal: spinner, the host's `adornMedal`, the reload, then the host's message.
   * Only the latest wear's reply is shown; its toast still shows after the page closed, but a
   * closed page reloads and writes nothing.
   */
  async adornMedal(): Promise<void> {
    const wear = ++this.latestWear;
    this.wears += 1;
    this.adorning.value = true;
    try {
      let message: string;
      try {
        message = await this.hostApi.adornMedal(this.medalId);
      } catch (error) {
        console.warn(`${this.logName}: adornMedal failed`, error);
        if (wear === this.latestWear) showToast(wearFailureText(error));
        return;
      }
      if (wear !== this.latestWear) return;
      if (!this.closed) await this.getMedalDetail();
      showToast(message);
    } finally {
      this.wears -= 1;
      if (!this.closed) this.adorning.value = this.wears > 0;
    }
  }
}

/** A refusal shows the host's message; any other failure the generic text. */
function wearFailureText(error: unknown): string {
  return error instanceof HostCallError ? hostFailureText(error) : GENERIC_FAILURE;
}
