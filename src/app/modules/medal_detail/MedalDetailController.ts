import { shallowRef } from 'vue';
import { MedalDetail, type PointPageHostApi } from '@/api/point';
import { PageController, anyFailureText, hostFailureText } from '@/core/page';

/** One medal and its wearing. */
export class MedalDetailController extends PageController {
  protected readonly logName = 'medal-detail';
  readonly medalDetail = shallowRef(new MedalDetail());
  /** A wear request is under way (overlapping ones count until the last ends). */
  readonly adorning = shallowRef(false);
  private wears = 0;

  constructor(
    readonly medalId: string,
    readonly hostApi: PointPageHostApi,
  ) {
    super();
  }

  override onReady(): void {
    void this.getMedalDetail();
  }

  async getMedalDetail(): Promise<void> {
    // A record without an "id" is no medal to draw: a first load offers the retry instead.
    await this.loadPage(() => this.hostApi.getMedalDetail(this.medalId), {
      what: 'getMedalDetail',
      failure: hostFailureText,
      apply: (detail) => (this.medalDetail.value = detail),
      usable: (detail) => detail.id !== null,
    });
  }

  /**
   * Wears the medal: spinner, the host's `adornMedal`, the reload, then the host's message.
   * Overlapping wears each run the whole sequence. Their toasts show even after the page
   * closed; a closed page reloads nothing.
   */
  async adornMedal(): Promise<void> {
    this.wears += 1;
    this.adorning.value = true;
    try {
      const outcome = await this.act(
        'adornMedal',
        () => this.hostApi.adornMedal(this.medalId),
        anyFailureText,
      );
      if (outcome.status !== 'ok') return;
      await this.getMedalDetail();
      this.tell(outcome.value);
    } finally {
      this.wears -= 1;
      if (!this.closed) this.adorning.value = this.wears > 0;
    }
  }
}
