import type { JsonObject } from './BaseResponse';
import { optionalText } from './jsonFields';

/** One notification the store has sent the user; `time` is kept exactly as the server wrote it. */
export interface NotificationModel {
  readonly title: string | undefined;
  readonly message: string | undefined;
  readonly time: string | undefined;
}

export const NotificationModel = {
  fromJson(json: JsonObject): NotificationModel {
    return {
      title: optionalText(json, 'title'),
      message: optionalText(json, 'message'),
      time: optionalText(json, 'time'),
    };
  },
};
