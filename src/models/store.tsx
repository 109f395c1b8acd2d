import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { onPortsReset } from '../platform/port';
import { AppTheme } from './app_theme';
import { AppStatus, HomeStatus, UserProfile } from './app_status';
import { CountTimer } from './count_timer';
import { FloatDialog } from './float_dialog';
import { FloatLayer } from './float_layer';
import { LocaleModel } from './locale_model';
import { LocationUtil } from './location_util';
import { UserModel } from './user_model';
import {
  AccurateList,
  AccurateTag,
  ArbitrationText,
  EnterBySelfList,
  FeedbackText,
  FuzzyList,
  QuestionMyMessage,
  RecordList,
  RefreshLists,
} from './wish_lists';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- model classes of any constructor signature
export type ModelClass<T> = abstract new (...args: any[]) => T;

/** The shared models of one run, each found by its class. */
export class ModelSet {
  private readonly byClass = new Map<ModelClass<unknown>, object>();

  /** `models` in their order; each class once. */
  constructor(readonly models: readonly object[]) {
    for (const model of models) this.byClass.set(model.constructor as ModelClass<unknown>, model);
  }

  /** The model of exactly this class; throws when the set has none. */
  get<T>(type: ModelClass<T>): T {
    const model = this.byClass.get(type);
    if (!model) throw new Error(`${type.name} is not a shared model`);
    return model as T;
  }

  /**
   * Makes the whole set, in its order; the countdown holds the set's own
   * floating ball. Reads the theme and the language: `SPUtils.init` must have completed.
   */
  static create(): ModelSet {
    const floatLayer = new FloatLayer();
    return new ModelSet([
      new AppTheme(),
      new LocaleModel(),
      new UserProfile(),
      new AppStatus(),
      new HomeStatus(),
      floatLayer,
      new FloatDialog(),
      new CountTimer(floatLayer),
      new UserModel(),
      new EnterBySelfList(),
      new ArbitrationText(),
      new AccurateTag(),
      new AccurateList(),
      new RecordList(),
      new QuestionMyMessage(),
      new FuzzyList(),
      new FeedbackText(),
      new LocationUtil(),
      new RefreshLists(),
    ]);
  }

  /** Stops what runs on its own: the countdown and its ball (tests, between runs). */
  dispose(): void {
    this.get(CountTimer).stopTimer();
    this.get(FloatLayer).onDismiss();
  }
}

let current: ModelSet | undefined;
onPortsReset(() => {
  current?.dispose();
  current = undefined;
});

const StoreContext = createContext<ModelSet | undefined>(undefined);

/** Places a model set above `children`; views below find its models with `useStore`. */
export function StoreProvider({ models, children }: { models: ModelSet; children?: ReactNode }) {
  return <StoreContext.Provider value={models}>{children}</StoreContext.Provider>;
}

/**
 * The shared models. `Store.init` makes the set once, at start-up, and places
 * it above the root view; `Store.value` reaches a model from code that is not
 * a view (services, socket handlers, timers).
 */
export class Store {
  /**
   * The root view placed under the model set; the set is made on the first
   * call and kept. Call it once the preferences are loaded (`SPUtils.init`).
   */
  static init(child: ReactNode): ReactElement {
    current ??= ModelSet.create();
    return <StoreProvider models={current}>{child}</StoreProvider>;
  }

  /** The model of that class; throws before `Store.init`. */
  static value<T>(type: ModelClass<T>): T {
    if (!current) throw new Error('Store.init has not run');
    return current.get(type);
  }
}

/**
 * The model of that class for a view: from the nearest `StoreProvider`, else
 * the set `Store.init` made. An `observer` view redraws when what it read changes.
 */
export function useStore<T>(type: ModelClass<T>): T {
  const models = useContext(StoreContext) ?? current;
  if (!models) throw new Error('Store.init has not run');
  return models.get(type);
}
