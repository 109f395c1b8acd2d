// Writing a square post into the feed it was opened from: the text, the tags, "提交创建".
import { observer } from 'mobx-react-lite';
import { useContext, type CSSProperties } from 'react';
import { argb, du } from '../../../core/utils/style_units';
import { nav, RouteContext } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { LocationUtil } from '../../../models/location_util';
import { useStore } from '../../../models/store';
import { TagsEditor } from '../../enter_by_self/tags_editor';
import { CreateDisController, POST_MAX_LENGTH } from '../cotroller/create_dis_controller';

/**
 * Shared by the back arrow, the title and the commit button.
 */
const BLUE = argb(0xff2f54eb);

/**
 * Used for both the text and the tags. `flex: 1` splits the height below the header between them,
 * and `minHeight: 0` lets a card get smaller than its content, so long tags scroll inside their
 * box instead of pushing the commit button off the page.
 */
const card: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  margin: `${du(8)} ${du(14)}`,
  padding: du(12),
  borderRadius: du(14),
  background: '#fff',
  boxShadow: '0 1px 8px rgba(0, 0, 0, 0.08)',
};

/** The post text: no frame, 1 to 20 lines, 4000 characters. */
const TextCard = observer(function TextCard({ controller }: { controller: CreateDisController }) {
  // The textarea shows `field.text`, and each change goes back through `setText` with a flag
  // telling whether an input method is still composing, as when Chinese is typed. The end of a
  // composition sends the text once more without the flag, so the finished text is also handed
  // over as settled.
  const field = controller.textController;
  // Only typed line breaks count, not wrapped lines: an empty text splits into one piece and gives
  // 1 row, three lines give 3, and 25 lines stop at 20.
  const lines = Math.min(20, Math.max(1, field.text.split('\n').length));
  return (
    <div style={card}>
      <textarea
        aria-label="讨论内容"
        placeholder="请在此输入讨论内容"
        rows={lines}
        maxLength={POST_MAX_LENGTH}
        value={field.text}
        onChange={(event) => field.setText(event.target.value, (event.nativeEvent as InputEvent).isComposing)}
        onCompositionEnd={(event) => field.setText(event.currentTarget.value)}
        style={{
          width: '100%',
          maxHeight: '100%',
          border: 0,
          outline: 'none',
          resize: 'none',
          fontSize: du(15),
          fontFamily: 'inherit',
          background: 'transparent',
        }}
      />
    </div>
  );
});

/** The post creation page of the topic `type`. */
export const CreateDiscussPage = observer(function CreateDiscussPage({ type }: { type: number }) {
  // Empty when the page is rendered outside a route, which the closing callback below has to allow
  // for.
  const route = useContext(RouteContext);
  const location = useStore(LocationUtil);
  // The second argument closes the page. It names this page's own route, so it does not depend on
  // which route is on top when the controller calls it; with no route around the page, popping is
  // the fallback.
  const controller = useController(
    () => new CreateDisController(location, () => (route ? nav.removeRoute(route) : nav.pop())),
  );
  // Tags flow into the controller as the editor reports them, while `type` is handed over only at
  // the tap on the commit button. The back button is positioned absolutely, out of the header's
  // flow, so the title stays centred over the full width.
  return (
    <div
      data-page="CreateDiscussPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: du(50),
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => void nav.back()}
          style={{
            position: 'absolute',
            left: 0,
            width: du(44),
            height: '100%',
            border: 0,
            background: 'none',
          }}
        >
          <svg viewBox="0 0 24 24" style={{ width: du(18), height: du(18) }}>
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={BLUE} strokeWidth="2.4" />
          </svg>
        </button>
        <h1 style={{ margin: 0, fontSize: du(18), fontWeight: 500, color: BLUE }}>创建讨论</h1>
      </header>
      <TextCard controller={controller} />
      <div style={card}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <TagsEditor onChanged={(tags) => controller.setTags(tags)} />
        </div>
        <button
          type="button"
          onClick={() => controller.tapCommit(type)}
          style={{
            width: '100%',
            height: du(44),
            marginTop: du(10),
            border: 0,
            borderRadius: du(22),
            background: BLUE,
            color: '#fff',
            fontSize: du(16),
          }}
        >
          提交创建
        </button>
      </div>
    </div>
  );
});
