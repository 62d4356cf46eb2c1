export { Controller, ControllerRegistry, controllers } from './controllers';
export type { ControllerType, FrameScheduler } from './controllers';
import { controllers, type Controller, type ControllerType } from './controllers';

/** What a view calls to find its page's controller. */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  return controllers.find(type, tag);
}
