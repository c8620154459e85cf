// The Material icons of the location picker and the place name sheet, as bundled file addresses.
import addIcon from '@material-design-icons/svg/filled/add.svg';
import addLocationAltIcon from '@material-design-icons/svg/filled/add_location_alt.svg';
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import editLocationAltIcon from '@material-design-icons/svg/filled/edit_location_alt.svg';
import gpsFixedIcon from '@material-design-icons/svg/filled/gps_fixed.svg';
import myLocationIcon from '@material-design-icons/svg/filled/my_location.svg';
import nearMeIcon from '@material-design-icons/svg/filled/near_me.svg';
import placeIcon from '@material-design-icons/svg/filled/place.svg';
import searchIcon from '@material-design-icons/svg/filled/search.svg';
import searchOffIcon from '@material-design-icons/svg/filled/search_off.svg';
import storefrontIcon from '@material-design-icons/svg/filled/storefront.svg';
import warningIcon from '@material-design-icons/svg/filled/warning.svg';

/**
 * The keys repeat the names of the imported files, underscores included, so an icon can be traced
 * from its use to its picture. Adding one takes two steps, an import above and an entry here.
 * Because the imports are static, the bundler resolves the pictures at build time, and a wrong
 * file name shows up there instead of as a broken image while the app runs. `as const` makes the
 * entries read-only for the type checker; it does not freeze the object at run time.
 */
export const pickerIcons = {
  add: addIcon,
  add_location_alt: addLocationAltIcon,
  arrow_back: arrowBackIcon,
  close: closeIcon,
  edit_location_alt: editLocationAltIcon,
  gps_fixed: gpsFixedIcon,
  my_location: myLocationIcon,
  near_me: nearMeIcon,
  place: placeIcon,
  search: searchIcon,
  search_off: searchOffIcon,
  storefront: storefrontIcon,
  warning: warningIcon,
} as const;

/** The picker's colours. */
export const pickerColours = {
  green: '#2E9E48',
  darkGreen: '#1B5E20',
  paleGreen: '#E8F5E9',
  blue: '#1E88E5',
  paleBlue: '#E3F2FD',
  orange: '#EF6C00',
  paleOrange: '#FFF3E0',
  red: '#D32F2F',
  grey: '#757575',
} as const;
