// Every generated picture of the app: where it goes under app/, its pixel size, and the SVG
// sources under app/assets/src/ stacked to draw it. A source is drawn in a design space 100
// units wide, so one drawing can be rendered at any pixel size; a layer may be scaled about a
// point of that space.

const LOGO = ['parts/logo-disc.svg', 'parts/v-letter.svg'];
const PICTURE_BACKDROP = 'parts/backdrop.svg';
const CART = 'parts/cart.svg';

const layer = (source) => (typeof source === 'string' ? { source } : source);
const picture = (path, width, height, ...sources) => ({
  path,
  width,
  height,
  layers: sources.map(layer),
});
const navIcon = (name) =>
  picture(`assets/images/icons/nav_icons/${name}.png`, 96, 96, `nav_icons/${name}.svg`);

export const ARTWORK = [
  picture('assets/images/bg/splash_bg.png', 720, 1280, 'splash-background.svg'),
  picture('assets/images/icons/splash_logo.png', 600, 600, ...LOGO),
  picture('assets/images/icons/appbar_logo.png', 156, 156, ...LOGO),
  picture('assets/back_arrow.png', 120, 90, 'back-arrow.svg'),
  picture('assets/images/icons/user.png', 300, 300, 'user.svg'),
  picture('assets/images/icons/guest.png', 300, 300, 'guest.svg'),
  picture('assets/images/icons/profile.png', 300, 300, 'profile.svg'),
  picture('assets/images/icons/edit.png', 96, 96, 'edit-badge.svg'),
  picture('assets/images/icons/filter.png', 96, 96, 'filter.svg'),
  picture('assets/images/icons/speech-bubble.png', 96, 96, 'speech-bubble.svg'),
  ...['my_orders', 'contact_us', 'settings', 'terms', 'privacy', 'logout'].map(navIcon),
  picture('assets/images/man.png', 150, 150, 'parts/person-white.svg'),
  picture('assets/item_added.png', 480, 480, PICTURE_BACKDROP, CART, 'parts/added-badge.svg'),
  picture('assets/payment_successful.png', 480, 480, PICTURE_BACKDROP, 'parts/payment-tick.svg'),
  picture('assets/error-no-search-results.png', 480, 480, PICTURE_BACKDROP, 'parts/magnifier.svg'),
  picture('assets/no_notifications.png', 480, 480, PICTURE_BACKDROP, 'parts/sleeping-bell.svg'),
  picture('assets/empty-cart.png', 480, 480, PICTURE_BACKDROP, CART),
  picture('assets/icon.png', 1024, 1024, 'parts/icon-ground.svg', {
    source: 'parts/v-letter.svg',
    scale: 1.05,
    about: [50, 51.5],
  }),
  // Android masks the adaptive icon's outer third, so the logo sits well inside it.
  picture(
    'assets/adaptive-icon.png',
    1024,
    1024,
    ...LOGO.map((source) => ({ source, scale: 0.6, about: [50, 50] })),
  ),
  picture('assets/favicon.png', 48, 48, ...LOGO),
  picture('assets/splash-icon.png', 512, 512, ...LOGO),
];
