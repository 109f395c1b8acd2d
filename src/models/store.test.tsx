/*
 * Covers how the shared model set is made, kept, dropped and reached, from plain code and from
 * views. The set lives in a module variable, so the first test, which expects none, has to run
 * before anything calls `Store.init`. Preferences are loaded before each test because making a set
 * reads the stored theme and language.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { beforeEach, describe, expect, it } from 'vitest';
import { SPUtils } from '../core/utils/sp_utils';
import { resetAllPorts } from '../platform/port';
import { CountTimer } from './count_timer';
import { FloatLayer } from './float_layer';
import { LocationUtil } from './location_util';
import { ModelSet, Store, StoreProvider, useStore } from './store';
import { UserModel } from './user_model';
import { AccurateList, ArbitrationText, FeedbackText } from './wish_lists';

const Place = observer(function Place() {
  return <p>{useStore(LocationUtil).place}</p>;
});

beforeEach(async () => {
  await SPUtils.init();
});

describe('Store', () => {
  it('is reachable only after init, which makes the set once', async () => {
    expect(() => Store.value(UserModel)).toThrow('Store.init has not run');
    Store.init(null);
    const user = Store.value(UserModel);
    Store.init(null);
    expect(Store.value(UserModel)).toBe(user);
    // The reset runs the store's handler, which stops the countdown, removes the ball and forgets
    // the set, so the next init makes new models and needs the preferences loaded first.
    resetAllPorts();
    await SPUtils.init();
    Store.init(null);
    expect(Store.value(UserModel)).not.toBe(user);
  });

  it('holds the models in their order, each found by its exact class; the countdown holds the set’s own ball', () => {
    const models = ModelSet.create();
    expect(models.models.map((m) => m.constructor.name)).toEqual([
      'AppTheme',
      'LocaleModel',
      'UserProfile',
      'AppStatus',
      'HomeStatus',
      'FloatLayer',
      'FloatDialog',
      'CountTimer',
      'UserModel',
      'EnterBySelfList',
      'ArbitrationText',
      'AccurateTag',
      'AccurateList',
      'RecordList',
      'QuestionMyMessage',
      'FuzzyList',
      'FeedbackText',
      'LocationUtil',
      'RefreshLists',
    ]);
    expect(models.get(CountTimer).floatLayer).toBe(models.get(FloatLayer));
    // Both extend the same text class, but the lookup goes by exact constructor, so each has its
    // own entry.
    expect(models.get(ArbitrationText)).not.toBe(models.get(FeedbackText));
    expect(() => models.get(class Unknown {})).toThrow('Unknown is not a shared model');
    expect(models.get(AccurateList).list).toEqual([]);
  });

  it('gives views the models of the nearest provider, else those of Store.init, and redraws them', () => {
    const own = ModelSet.create();
    own.get(LocationUtil).updateLocation(30.5, 114.3, '湖北');
    render(
      <>
        {Store.init(<Place />)}
        <StoreProvider models={own}>
          <Place />
        </StoreProvider>
      </>,
    );
    const shown = () => screen.getAllByRole('paragraph').map((p) => p.textContent);
    expect(shown()).toEqual(['中国', '湖北']);
    // Only the shared set moves; the inner view keeps reading 湖北 from its nearer provider. `act`
    // lets the redraw finish before the texts are read.
    act(() => Store.value(LocationUtil).updateLocation(30.6, 104.1, '四川'));
    expect(shown()).toEqual(['四川', '湖北']);
  });
});
