// `UserTask`: one consultation task two users share (`data.listVo` of the chat page's task request):
// who the signed-in user is in it and what kind of task it is, all texts.
import { DecodeError, JsonReader } from '../../../core/data_class/json_read';

export interface UserTask {
  /** "kefu", "consulter" or "beConsulter". */
  role: string;
  /** "1" an application to review, "2" an order, "4" a settlement. */
  taskType: string;
  taskId: string;
}

export function userTaskFromJson(json: unknown, path = 'data.listVo[]'): UserTask {
  const r = new JsonReader(json, path);
  const role = r.text('role');
  const taskType = r.text('taskType');
  if (role === undefined) throw new DecodeError(`${path}.role`, 'a text', undefined);
  if (taskType === undefined) throw new DecodeError(`${path}.taskType`, 'a text', undefined);
  return { role, taskType, taskId: r.text('taskId') ?? '' };
}
