/*
 * Builds a list part and a count part over one shared object and checks the flat result: a call
 * that crosses parts, a watch that follows a part's state, and hooks that reach the parts defining
 * them. A second case has two parts offer one field name and expects assembly to throw.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import type { ViewModelContext } from './context';
import { assembleParts, FeaturePart, type Operations, type Public } from './featureParts';

class Shared {
  query = '';
}

interface Assembled extends Shared, Public<ListPart>, Public<CountPart> {}
type Ops = Operations<Assembled>;

class ListPart extends FeaturePart<Shared, Ops> {
  items: string[] = [];
  calls: string[] = [];
  load(): void {
    this.items = [`${this.shared.query}-1`];
    this.ops.count();
  }
  get loaded(): boolean {
    return this.items.length > 0;
  }
  $init(): void {
    this.calls.push('list init');
  }
}

class CountPart extends FeaturePart<Shared, Ops> {
  loads = 0;
  count(): void {
    this.loads++;
  }
  $destroyed(): void {
    this.loads = -1;
  }
}

const ctx = {} as ViewModelContext;

function assemble(): Assembled {
  // This object must exist before the parts, which keep it as `ops`. assembleParts fills the same
  // object later, so `this.ops.count()` is looked up when load runs.
  const into = {};
  const shared = new Shared();
  return assembleParts<Assembled>(into, shared, [
    new ListPart(ctx, shared, into as Ops),
    new CountPart(ctx, shared, into as Ops),
  ]);
}

describe('feature parts', () => {
  it('offer one flat object: shared state, each part state and operations, calls across parts', async () => {
    // Public drops the hook names from the type, so they are added back here.
    const vm = reactive(assemble()) as Assembled & { $init(): void; $destroyed(): void };
    const seen: string[][] = [];
    watch(
      () => vm.items,
      (items) => seen.push(items),
    );
    vm.query = 'کتاب';
    // Called without a receiver: load still finds its state because assembly bound it to the
    // reactive part.
    const load = vm.load;
    load();
    await nextTick();
    expect(vm.items).toEqual(['کتاب-1']);
    expect(vm.loaded).toBe(true);
    expect(vm.loads).toBe(1);
    expect(seen).toEqual([['کتاب-1']]);
    vm.$init();
    vm.$destroyed();
    expect(vm.calls).toEqual(['list init']);
    expect(vm.loads).toBe(-1);
    expect(Object.keys(vm)).not.toContain('ctx');
  });

  it('refuses two parts offering one name', () => {
    class Twin extends FeaturePart<Shared, Ops> {
      items: string[] = [];
    }
    const shared = new Shared();
    expect(() =>
      assembleParts({}, shared, [new ListPart(ctx, shared, {} as Ops), new Twin(ctx, shared, {} as Ops)]),
    ).toThrow(/"items" is offered by both ListPart and Twin/);
  });
});
