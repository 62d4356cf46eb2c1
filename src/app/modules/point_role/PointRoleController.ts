import { shallowRef } from 'vue';
import { Controller } from '@/platform/registry';
import type { PointPageHostApi } from '@/api/point';
import { showToast } from '@/core/toast';

/** State of the points-rules page: the rules text exactly as the host sent it. */
export class PointRoleController extends Controller {
  readonly roleText = shallowRef('');

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onReady(): void {
    void this.getRole();
  }

  async getRole(): Promise<void> {
    try {
      this.roleText.value = await this.hostApi.getPointRole();
    } catch (e) {
      console.warn('point-role: getPointRole failed', e);
      showToast('获取积分规则失败');
    }
  }
}
