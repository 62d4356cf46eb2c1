import type { Controller } from '@/platform/registry';
import type { PageCode } from '@/app/routes/definePage';
import type { PageTree } from '@/app/new_car_app/routes';
import { NewCarRoutes } from '@/app/new_car_app/NewCarNavigator';

// The main entry's page tree for the showroom on its own: one chunk (the home loads it anyway
// to hand it to the router), through which the model pages' code loads as the router's does.
const rootModule = () => import('@/app/page_tree/RootModule');

export const newCarPageTree: PageTree = {
  loadRootModule: () => rootModule().then((m) => new m.RootModule()),
  loadCode: (route) =>
    rootModule().then((m): Promise<PageCode<Controller, string>> =>
      route === NewCarRoutes.type
        ? new m.NewCarTypeModule().loadCode()
        : new m.NewCarDetailModule().loadCode(),
    ),
};
