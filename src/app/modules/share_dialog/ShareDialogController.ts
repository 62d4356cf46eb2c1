import { shallowRef } from 'vue';
import { InviteData, type PointPageHostApi } from '@/api/point';
import { PageController, TapGuard } from '@/core/page';
import { HostGallery, type GalleryService } from './gallery';
import { galleryPrefix, posterKind, shareArgs, shareType, type PosterKind } from './format';

/** The share targets in their order; the label is what `shareTap` dispatches on. */
export const SHARE_TARGETS = ['微信好友', '朋友圈', '保存海报'] as const;

/** The invitation poster and its three ways out: WeChat chat, Moments, the gallery. */
export class ShareDialogController extends PageController {
  protected readonly logName = 'share-dialog';
  /** "user", "car" or another text; set in `onInit`. */
  type = '';
  readonly inviteData = shallowRef(new InviteData());
  /**
   * Set by the view while the poster is shown: PNG bytes of the poster at the device pixel
   * ratio, once its pictures have settled.
   */
  capturePoster: (() => Promise<Uint8Array>) | null = null;
  private readonly saving = new TapGuard();

  constructor(
    readonly params: string,
    readonly hostApi: PointPageHostApi,
    private readonly gallery: GalleryService = new HostGallery(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get kind(): PosterKind {
    return posterKind(this.type);
  }

  override onInit(): void {
    this.type = shareType(this.params);
  }

  override onReady(): void {
    void this.getData();
  }

  override onClose(): void {
    this.capturePoster = null;
  }

  async getData(): Promise<void> {
    const kind = this.kind;
    // Another kind asks the host nothing: its poster is the empty record.
    await this.loadPage(
      () =>
        kind === 'other'
          ? Promise.resolve(new InviteData())
          : kind === 'user'
            ? this.hostApi.getInviteFriendData()
            : this.hostApi.getInviteBuyCarData(),
      {
        what: kind === 'user' ? 'getInviteFriendData' : 'getInviteBuyCarData',
        failure: { anyFailure: '获取分享信息失败' },
        apply: (data) => (this.inviteData.value = data),
      },
    );
  }

  shareTap(label: string): void {
    switch (label) {
      case '微信好友':
        this.shareToWx();
        return;
      case '朋友圈':
        this.shareToMoments();
        return;
      case '保存海报':
        void this.saveToGallery();
        return;
    }
  }

  /** Hands the poster's link and texts to the host's WeChat chat share; nothing waits for it. */
  shareToWx(): void {
    if (this.kind === 'other' || this.closed) return;
    const args = shareArgs(this.inviteData.value);
    this.fireAndForget('shareWXSceneSession', () => this.hostApi.shareWXSceneSession(...args));
  }

  shareToMoments(): void {
    if (this.kind === 'other' || this.closed) return;
    const args = shareArgs(this.inviteData.value);
    this.fireAndForget('shareWXSceneTimeline', () => this.hostApi.shareWXSceneTimeline(...args));
  }

  /** Saves the poster as a PNG in the gallery; a repeat tap while a save is under way does nothing. */
  async saveToGallery(): Promise<void> {
    if (this.closed) return;
    const text = await this.saving.run('save', () => this.savePoster());
    if (text) this.toast(text);
  }

  /** The steps of a save; the toast text, or null when the page closed on the way. */
  private async savePoster(): Promise<string | null> {
    const prefix = galleryPrefix(this.type);
    try {
      let status = await this.gallery.storagePermissionStatus();
      if (status !== 'granted') status = await this.gallery.requestStoragePermission();
      if (status !== 'granted') return '无法存储海报图片，请先授权！';
      if (this.closed) return null;
      const capture = this.capturePoster;
      if (!capture) throw new Error('the poster is not shown');
      const png = await capture();
      if (this.closed) return null;
      const name = `${prefix}-${await this.timeText()}`;
      const result = await this.gallery.saveImage(png, name);
      return typeof result === 'string' && result !== '' ? '海报保存成功' : '海报保存失败';
    } catch (error) {
      console.warn(`${this.logName}: saving the poster failed`, error);
      return '保存海报失败';
    }
  }

  /** The current local time for the file name; the date formats load with the first save. */
  private async timeText(): Promise<string> {
    const { DateTimeEX } = await import('@/base/extensions');
    return DateTimeEX.format(this.now());
  }
}
