import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { resetAllPorts } from '../platform/port';
import { CountTimer, FloatLayer } from './count_timer';
import { LocationUtil } from './location_util';
import { ModelSet, Store, StoreProvider, useStore } from './store';
import { UserModel } from './user_model';
import { AccurateList, ArbitrationText, FeedbackText } from './wish_lists';

const Place = observer(function Place() {
  return <p>{useStore(LocationUtil).place}</p>;
});

describe('Store', () => {
  it('is reachable only after init, which makes the set once', () => {
    expect(() => Store.value(UserModel)).toThrow('Store.init has not run');
    Store.init(null);
    const user = Store.value(UserModel);
    Store.init(null);
    expect(Store.value(UserModel)).toBe(user);
    resetAllPorts();
    Store.init(null);
    expect(Store.value(UserModel)).not.toBe(user);
  });

  it('finds each model by its exact class; the countdown holds the set’s own floating ball', () => {
    const models = ModelSet.create();
    expect(models.get(CountTimer).floatLayer).toBe(models.get(FloatLayer));
    expect(models.get(ArbitrationText)).not.toBe(models.get(FeedbackText));
    expect(new Set(models.models.map((m) => m.constructor)).size).toBe(models.models.length);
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
    act(() => Store.value(LocationUtil).updateLocation(30.6, 104.1, '四川'));
    expect(shown()).toEqual(['四川', '湖北']);
  });
});
