import { shallowRef } from 'vue';
import { nativePage } from '../host/registry';
import { fromJson, show, type Shown } from './values';

export interface OpenNativePage {
  readonly id: number;
  readonly url: string;
  readonly params: Shown;
  readonly title: string;
  readonly results: readonly { readonly label: string; readonly value: unknown }[];
}

/** Native pages the module has opened by URL, as sheets over the phone, topmost last. */
export class NativeSheets {
  readonly pages = shallowRef<readonly OpenNativePage[]>([]);
  private readonly closers = new Map<number, (result: unknown) => void>();
  private nextPage = 1;

  open(url: string, params: unknown): { id: number; closed: Promise<unknown> } {
    const def = nativePage(url);
    const page: OpenNativePage = {
      id: this.nextPage++,
      url,
      params: show(params),
      title: def?.title ?? url,
      results: def?.results ?? [
        { label: '关闭（无结果）', value: null },
        { label: '返回 "ok"', value: 'ok' },
      ],
    };
    this.pages.value = [...this.pages.value, page];
    const closed = new Promise<unknown>((resolve) =>
      this.closers.set(page.id, (result) => {
        def?.onClose?.(result);
        resolve(result);
      }),
    );
    return { id: page.id, closed };
  }

  /** Closes the top (or the given) page with `result` (JSON), else with its first result. */
  close(result?: unknown, id?: number): boolean {
    const pages = this.pages.value;
    const page = id === undefined ? pages[pages.length - 1] : pages.find((p) => p.id === id);
    if (!page) return false;
    this.pages.value = pages.filter((p) => p !== page);
    const close = this.closers.get(page.id);
    this.closers.delete(page.id);
    close?.(result === undefined ? (page.results[0]?.value ?? null) : fromJson(result));
    return true;
  }

  /** Forgets every page without answering it (a reset or a reloaded module). */
  drop(): void {
    this.pages.value = [];
    this.closers.clear();
  }
}
