import { shallowRef } from 'vue';
import { router, type RouterModule } from '@/platform/router';
import type { NewCarProfileData } from '@/app/model';
// The lines only: the repository's detail content loads with the pages that show it.
import { lineProfiles } from '@/app/repository/profiles';
import { Lines } from '@/app/repository/trims';
import { PagerModel } from '@/core/line_pager';
import { TapGuard } from '@/core/page';
import { showroomChannel, type ShowroomChannel } from '@/core/showroom_channel';

/** The delay of the home's one redraw after it starts. */
export const FIRST_REDRAW_MS = 300;

/** What the home needs of its shell. */
export interface HomeShell {
  /** Pushes the model-type route with the line name; false when it did not open. */
  openType(line: string): boolean;
  /** Whether the home is the shell's top page (nothing pushed over it). */
  isTop(): boolean;
  /** The root of the page tree, which the home hands to the router. */
  loadRootModule(): Promise<RouterModule>;
}

const debug = (line: string) => console.debug(`[newCar] ${line}`);

/**
 * State of the showroom home: the lines of its own catalogue, the tab selection and the pager,
 * the hand-offs of "查看车型" and its part of the showroom channel. Made once per home; `dispose`
 * releases the timer and the channel hook.
 */
export class NewCarHomeState {
  /** Tab labels: the lines' names in catalogue order. */
  readonly titles: string[] = [];
  readonly pages: NewCarProfileData[] = [];
  /** The selected tab (the tab controller's index). */
  readonly selectedTab = shallowRef(0);
  /** Bumped to redraw the page (the host's "setCount", the redraw after start). */
  readonly redraws = shallowRef(0);
  /** The line pages (the page controller). */
  readonly pager = new PagerModel();

  private channel: ShowroomChannel | null = null;
  private removeHook: (() => void) | null = null;
  private redrawTimer: ReturnType<typeof setTimeout> | null = null;
  // The page a tab tap slides to: pages passed on the way do not move the tab.
  private slideTarget: number | null = null;
  // While the host has not answered the hand-off of "Velora", taps do nothing (for a while).
  private readonly guard = new TapGuard();
  private disposed = false;

  constructor(
    private readonly shell: HomeShell,
    private readonly entry = 'main',
  ) {}

  init(): void {
    void this.initRouter();
    for (const line of lineProfiles()) {
      this.pages.push(line);
      this.titles.push(line.name);
    }
    try {
      this.channel = showroomChannel();
      this.removeHook = this.channel.onSetCount(() => this.redraw());
    } catch (error) {
      // No messenger (a test without a host): the page still draws.
      console.warn('[newCar] showroom channel unavailable', error);
    }
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = null;
      this.redraw();
    }, FIRST_REDRAW_MS);
    debug(`pages ${this.pages.length}, titles ${this.titles.length}`);
  }

  /**
   * Every page module is registered in this engine too; the router allows one init only. The
   * module tree loads as its own chunk: nothing of it is on screen at "newCar", so the first
   * line page does not wait for it.
   */
  private async initRouter(): Promise<void> {
    try {
      const root = await this.shell.loadRootModule();
      if (router.isInitialised) return;
      router.verbose = import.meta.env.DEV || __KARU_SIM__;
      // No host channel: at "newCar" the shell answers the router channel.
      router.init(root, this.entry, null);
    } catch (error) {
      console.error('[newCar] router initialisation failed', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.redrawTimer !== null) clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
    this.removeHook?.();
    this.removeHook = null;
    this.pager.dispose();
  }

  redraw(): void {
    if (!this.disposed) this.redraws.value++;
  }

  /** The pager settled on a page: the tab follows, unless a tab-started slide is under way. */
  onPageChanged(index: number): void {
    if (this.slideTarget !== null) {
      if (index !== this.slideTarget) return;
      this.slideTarget = null;
    }
    this.selectedTab.value = index;
  }

  /** The user let go of the pager or dragged it: a slide a tab started no longer holds. */
  onUserScroll(): void {
    this.slideTarget = null;
  }

  /** A tab was tapped: the tab takes the selection and the pager slides to its page. */
  changeTab(index: number): void {
    if (index < 0 || index >= this.pages.length) return;
    this.selectedTab.value = index;
    this.slideTarget = index;
    if (!this.pager.animateToPage(index)) this.slideTarget = null;
  }

  /** "查看车型": the host opens the detail of "Velora"; the other lines open their trims here. */
  toNewCarType(line: string): void {
    if (this.disposed || !this.shell.isTop()) return;
    if (line === Lines.velora) {
      this.navigateToDetail(line);
      return;
    }
    // The page is on the stack at once and covers the home, so a second tap finds it on top.
    this.shell.openType(line);
  }

  private navigateToDetail(line: string): void {
    const channel = this.channel;
    if (!channel) return;
    const text = JSON.stringify({ brand: line, type: Lines.velora });
    this.guard
      .run('navigateToNewCarDetail', () => channel.invoke('navigateToNewCarDetail', text))
      ?.catch((error: unknown) => {
        console.warn('[newCar] navigateToNewCarDetail failed', error);
      });
  }
}
