import { shallowRef } from 'vue';
import type { PointPageHostApi } from '@/api/point';
import { PageController } from '@/core/page';
import { PointListRepository } from './PointListRepository';

/** State of the points history: the balance and the paged entries. */
export class PointDetailController extends PageController {
  protected readonly logName = 'point-detail';
  readonly userPoint = shallowRef('');
  /** Created in `onInit`; its list asks for the first page when first shown. */
  pointListRepository!: PointListRepository;

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  override onInit(): void {
    this.pointListRepository = new PointListRepository(this.hostApi);
  }

  override onReady(): void {
    void this.getPoint();
  }

  override onClose(): void {
    this.pointListRepository?.dispose();
  }

  async getPoint(): Promise<void> {
    await this.load(this.userPoint, () => this.hostApi.getUserPoint(), {
      what: 'getUserPoint',
      failure: { anyFailure: '获取积分失败' },
    });
  }
}
