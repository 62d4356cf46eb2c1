import { shallowRef } from 'vue';
import type { PointPageHostApi } from '@/api/point';
import { PageController } from '@/core/page';

/** State of the points-rules page: the rules text exactly as the host sent it. */
export class PointRoleController extends PageController {
  protected readonly logName = 'point-role';
  readonly roleText = shallowRef('');
  /**
   * The page's status under its bar: a first load that is on its way or failed shows the kit's
   * status view, so the page is never a blank body the user cannot retry.
   */
  readonly status = shallowRef<'loading' | 'ready' | 'failed'>('loading');

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onReady(): void {
    void this.getRole();
  }

  async getRole(): Promise<void> {
    if (!this.roleText.value) this.status.value = 'loading';
    const outcome = await this.request(
      this.roleText,
      'getPointRole',
      () => this.hostApi.getPointRole(),
      { anyFailure: '获取积分规则失败' },
    );
    if (outcome.status === 'ok') {
      this.roleText.value = outcome.value;
      this.status.value = 'ready';
    } else if (outcome.status === 'failed') {
      this.status.value = this.roleText.value ? 'ready' : 'failed';
    }
  }
}
