/*
 * Mounts the whole member page and checks which regions Vue redraws when a single piece of
 * controller state changes. A global mixin records the owning region in each component's updated
 * hook, and the test compares the recorded names with the expected ones. A second group taps the
 * page's links and reads the fake navigator's calls.
 */
import { PointPageHostApi } from '@/api/point';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PointProduct, SingleCheckInTask, WeekSignInList } from '@/api/point';
import { controllers } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { MemberController } from '../MemberController';
import MemberView from '../MemberView.vue';
import { Pages } from '@/app/routes/pages';
import { MemberHost } from './host';
import { useFakeNavigator } from '@/testing/navigator';

const navigator = useFakeNavigator();

let controller: MemberController;
let updated: string[];

beforeEach(() => {
  new MemberHost().hangOpeningLoads();
  controller = new MemberController(new PointPageHostApi());
  controllers.put(MemberController, controller);
});
afterEach(() => {
  controllers.delete(MemberController);
  setDefaultMessenger(null);
});

/**
 * The part of a Vue instance read here; __name is the component name that the single-file compiler
 * sets.
 */
interface Owned {
  $options: { __name?: string };
  $parent: Owned | null;
}
const kitPieces = new Set(['VirtualList']);
/**
 * Climbs from a kit piece to the first ancestor that is not one, so a VirtualList inside TaskCard
 * counts as TaskCard. A component without a name gives '?'.
 */
const regionOf = (c: Owned): string =>
  kitPieces.has(c.$options.__name ?? '') && c.$parent
    ? regionOf(c.$parent)
    : (c.$options.__name ?? '?');

function mountPage() {
  updated = [];
  return mount(MemberView, {
    global: {
      mixins: [
        {
          // A list's slot is drawn by the kit's list: count it for the region that owns the
          // list.
          updated(this: Owned) {
            // Inside the hook, updated still means the outer array, as a shorthand method does not
            // bind its own name.
            updated.push(regionOf(this));
          },
        },
      ],
    },
  });
}

describe('member page regions', () => {
  // The last case replaces a list whose tab is not selected, so nothing may redraw.
  it.each([
    ['the balance', () => (controller.userPoint.value = '99'), ['PointCard']],
    [
      'the week',
      () => (controller.weekSignIn.value = new WeekSignInList({ todaySignStatus: 0 })),
      ['SignInCard'],
    ],
    [
      'the shown task list',
      () => (controller.singleTaskList.value = [new SingleCheckInTask({ name: 'a' })]),
      ['TaskCard'],
    ],
    [
      'the products',
      () => (controller.pointProductList.value = [new PointProduct({ name: 'p' })]),
      ['ProductGrid'],
    ],
    ['a hidden task list', () => (controller.kocTaskList.value = []), []],
  ])('a change of %s redraws only its region', async (_, change, regions) => {
    mountPage();
    await nextTick();
    // Drops updates caused by mounting, leaving only those that follow the change.
    updated.length = 0;
    change();
    await nextTick();
    // A region may be recorded several times, by itself and by its list, so duplicates are removed
    // first.
    expect([...new Set(updated)]).toEqual(regions);
  });
});

describe('member page links', () => {
  it('opens the history and the rules, and the back arrow pops the page', async () => {
    const w = mountPage();
    await w.find('.head__link').trigger('click');
    await w.find('.title__link').trigger('click');
    await w.find('.appbar-leading').trigger('click');
    // Only the first argument of each push, the page, is compared, in tap order.
    expect(navigator.push.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      Pages.pointDetail,
      Pages.pointRole,
    ]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(w.find('.title__link').text()).toBe('积分规则');
  });
});
