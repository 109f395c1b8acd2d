import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TabPlaceholder } from '../../widgets/tab_placeholder';
import { useController } from '../../kit/registry';

export const REWARD_HINT = '点击获取发单奖励';

/** The profile page's state: its own copy of the posting-reward hint flag. */
export class UserInfoPageState {
  openFlag = false;

  constructor() {
    makeObservable(this, { openFlag: observable, setOpenFlag: action });
  }

  setOpenFlag(value: boolean): void {
    this.openFlag = value;
  }
}

/**
 * The own profile "我的" (tab 3 of the main tab page). It copies `openFlag`
 * whenever it is given a new one; while the copy is true the reward entry
 * shows its hint, and taking the reward clears it.
 */
export const UserInfoPage = observer(function UserInfoPage({ openFlag }: { openFlag: boolean }) {
  const state = useController(() => new UserInfoPageState());
  useEffect(() => state.setOpenFlag(openFlag), [state, openFlag]);
  return (
    <TabPlaceholder name="UserInfoPage" title="我的">
      <button type="button" onClick={() => state.setOpenFlag(false)}>
        发单奖励
        {state.openFlag && <span style={{ marginLeft: 8, color: '#FF7875' }}>{REWARD_HINT}</span>}
      </button>
    </TabPlaceholder>
  );
});
