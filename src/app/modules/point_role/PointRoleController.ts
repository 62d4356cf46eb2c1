import { shallowRef } from 'vue';
import type { PointPageHostApi } from '@/api/point';
import { PageController } from '@/core/page';

/** State of the points-rules page: the rules text exactly as the host sent it. */
export class PointRoleController extends PageController {
  protected readonly logName = 'point-role';
  readonly roleText = shallowRef('');

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onReady(): void {
    void this.getRole();
  }

  async getRole(): Promise<void> {
    await this.loadPage(() => this.hostApi.getPointRole(), {
      what: 'getPointRole',
      failure: { anyFailure: '获取积分规则失败' },
      apply: (text) => (this.roleText.value = text),
    });
  }
}
