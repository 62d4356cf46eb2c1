export { Controller, ControllerRegistry, controllers } from './controllers';
export type { ControllerType, FrameScheduler } from './controllers';
import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import {
  controllers,
  type ControllerRegistry,
  type Controller,
  type ControllerType,
} from './controllers';

/**
 * Provided around a view drawn outside the page stack (the warm-up): its lookups go to a
 * registry of its own, so the module's registry and the host never see that controller.
 */
export const RegistryKey: InjectionKey<ControllerRegistry> = Symbol('controller registry');

/** What a view calls to find its page's controller. */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const registry = getCurrentInstance() ? inject(RegistryKey, controllers) : controllers;
  return registry.find(type, tag);
}
