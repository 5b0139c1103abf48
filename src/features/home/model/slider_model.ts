import { jsonRecord, text } from '@/core/network/json_record';

/** One slide of the home slider. */
export class SliderModel extends jsonRecord('slide', {
  name: text('name'),
  /** Address of the slide's picture. */
  image: text('image'),
  /** The web address the slide opens. */
  url: text('url'),
}) {}
