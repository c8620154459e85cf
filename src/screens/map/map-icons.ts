// The Material icons of the map tab, bundled as markup.

import bolt from '@material-design-icons/svg/filled/bolt.svg?raw';
import calendar from '@material-design-icons/svg/filled/calendar_month.svg?raw';
import campaign from '@material-design-icons/svg/filled/campaign.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import check_circle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import chevron_left from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevron_right from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import emoji_events from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw';
import gps_fixed from '@material-design-icons/svg/filled/gps_fixed.svg?raw';
import layers from '@material-design-icons/svg/filled/layers.svg?raw';
import location_on from '@material-design-icons/svg/filled/location_on.svg?raw';
import my_location from '@material-design-icons/svg/filled/my_location.svg?raw';
import navigation from '@material-design-icons/svg/filled/navigation.svg?raw';
import people from '@material-design-icons/svg/filled/people.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import photo_camera from '@material-design-icons/svg/filled/photo_camera.svg?raw';
import public_icon from '@material-design-icons/svg/filled/public.svg?raw';
import push_pin from '@material-design-icons/svg/filled/push_pin.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import storefront from '@material-design-icons/svg/filled/storefront.svg?raw';
import videocam from '@material-design-icons/svg/filled/videocam.svg?raw';
import add_circle_outline from '@material-design-icons/svg/outlined/add_circle_outline.svg?raw';
import chat_bubble_outline from '@material-design-icons/svg/outlined/chat_bubble_outline.svg?raw';
import favorite_border from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import lock_outline from '@material-design-icons/svg/outlined/lock.svg?raw';

/**
 * Gives each icon's SVG source as a string under a fixed key, since the `?raw` suffix makes an
 * import yield the file's text instead of a URL. Most keys are shorthand for the import names, so
 * renaming an import also renames the key that callers look up. `public` is spelled out because it
 * is a reserved word in module code and cannot name an import, though it is allowed as a property
 * key. A key need not match its file: `calendar` holds `calendar_month.svg` and `lock_outline` the
 * outlined `lock.svg`. `as const` makes the properties read-only to the type checker but does not
 * freeze the object at run time.
 */
export const mapIcons = {
  add_circle_outline,
  bolt,
  chat_bubble_outline,
  emoji_events,
  favorite,
  favorite_border,
  location_on,
  photo_camera,
  videocam,
  calendar,
  campaign,
  check,
  check_circle,
  chevron_left,
  chevron_right,
  close,
  gps_fixed,
  layers,
  lock_outline,
  my_location,
  navigation,
  people,
  person,
  public: public_icon,
  push_pin,
  search,
  storefront,
} as const;
