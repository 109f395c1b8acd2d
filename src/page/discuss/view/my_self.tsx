import { useController } from '../../../kit/registry';
import { MySelfController } from '../cotroller/my_self_controller';

/** "我的", the user's own posts. (Placeholder: registers its controller.) */
export function MySelf() {
  useController(() => new MySelfController());
  return <div data-page="MySelf" />;
}
