import { shallowRef } from 'vue';
import { Controller } from '@/platform/registry';
import type { PointPageHostApi } from '@/api/point';
import { showToast } from '@/core/toast';
import { PointListRepository } from './PointListRepository';

/** State of the points history: the balance and the paged entries. */
export class PointDetailController extends Controller {
  readonly userPoint = shallowRef('');
  /** Created in `onInit`; its list asks for the first page when first shown. */
  pointListRepository!: PointListRepository;

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onInit(): void {
    this.pointListRepository = new PointListRepository();
  }

  override onReady(): void {
    void this.getPoint();
  }

  override onClose(): void {
    this.pointListRepository?.dispose();
  }

  async getPoint(): Promise<void> {
    try {
      this.userPoint.value = await this.hostApi.getUserPoint();
    } catch (e) {
      console.warn('point-detail: getUserPoint failed', e);
      showToast('获取积分失败');
    }
  }
}
