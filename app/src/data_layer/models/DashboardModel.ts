/*
 * Reads one home-tab banner from a JSON object. Each field is looked up under its own name through
 * optionalText and may come out undefined, so callers must cope with gaps.
 */
import type { JsonObject } from './BaseResponse';
import { optionalText } from './jsonFields';

/** One banner of the home tab. */
export interface DashboardModel {
  readonly heading: string | undefined;
  readonly subheading: string | undefined;
  readonly url: string | undefined;
  readonly image: string | undefined;
}

export const DashboardModel = {
  fromJson(json: JsonObject): DashboardModel {
    return {
      heading: optionalText(json, 'heading'),
      subheading: optionalText(json, 'subheading'),
      url: optionalText(json, 'url'),
      image: optionalText(json, 'image'),
    };
  },
};
