// The Velmora artwork. Every drawing works in a design space 100 units wide,
// so one drawing can be rendered at any pixel size.
import {
  arc,
  circle,
  difference,
  ellipse,
  hex,
  intersection,
  linearGradient,
  path,
  place,
  polygon,
  polyline,
  rect,
  ring,
  rotate,
  roundRect,
  segment,
  union,
} from './raster.mjs';

const GREEN = hex('#25B28A');
const BLUE = hex('#184358');
const BLUE_LIGHT = hex('#2A6A86');
const WHITE = hex('#FFFFFF');
const BLACK = hex('#000000');
const MINT = hex('#EAF7F2');

// ---- the brand mark -------------------------------------------------------

const V_OUTLINE = polygon([
  [25, 30],
  [38.5, 30],
  [50, 61],
  [61.5, 30],
  [75, 30],
  [56, 73],
  [44, 73],
]);

/** The V in two colours: white left arm, green right arm. */
const vLetter = () => [
  [intersection(V_OUTLINE, rect(0, 0, 50, 100)), WHITE],
  [intersection(V_OUTLINE, rect(50, 0, 50, 100)), GREEN],
];

/** The V on a deep-blue disc with a fine green ring: the logo. */
const logoMark = () => [
  [
    circle(50, 50, 47),
    linearGradient(50, 3, 50, 97, [
      [0, BLUE_LIGHT],
      [1, BLUE],
    ]),
  ],
  [ring(50, 50, 41.5, 1.6), hex('#25B28A', 0.9)],
  ...vLetter(),
];

const scaledAbout = (layers, scale, cx = 50, cy = 50) =>
  layers.map((layer) => place(layer, scale, cx - cx * scale, cy - cy * scale));

// ---- people -----------------------------------------------------------------

const person = (colour) => [
  [circle(50, 37, 17), colour],
  [ellipse(50, 96, 34, 31), colour],
];

/** A square picture placeholder: a silhouette on a flat background. */
const avatar = (background, figure) => [[rect(0, 0, 100, 100), background], ...person(figure)];

// ---- small icons ------------------------------------------------------------

const backArrow = () => [
  [
    union(
      polyline(
        [
          [40, 12],
          [16, 37.5],
          [40, 63],
        ],
        9,
      ),
      segment(18, 37.5, 84, 37.5, 9),
    ),
    BLACK,
  ],
];

const editBadge = () => {
  const pencilBody = difference(roundRect(22, 43, 40, 14, 2.5), rect(30, 43, 2.5, 14));
  const pencilTip = polygon([
    [64, 43],
    [78, 50],
    [64, 57],
  ]);
  return [
    [circle(50, 50, 48), WHITE],
    [circle(50, 50, 43), GREEN],
    [rotate(union(pencilBody, pencilTip), 135, 50, 50), WHITE],
  ];
};

const filterButton = () => [
  [roundRect(4, 4, 92, 92, 22), BLUE],
  [
    polygon([
      [24, 28],
      [76, 28],
      [57, 51],
      [57, 71],
      [43, 79],
      [43, 51],
    ]),
    WHITE,
  ],
];

const speechBubble = () => [
  [
    union(
      roundRect(6, 8, 88, 64, 20),
      polygon([
        [22, 62],
        [44, 70],
        [16, 92],
      ]),
    ),
    GREEN,
  ],
  [union(circle(30, 40, 6.5), circle(50, 40, 6.5), circle(70, 40, 6.5)), WHITE],
];

// ---- drawer icons (white line art on transparent) ----------------------------

const STROKE = 7;

const outline = (x, y, w, h, r) =>
  difference(
    roundRect(x, y, w, h, r),
    roundRect(x + STROKE, y + STROKE, w - 2 * STROKE, h - 2 * STROKE, Math.max(0, r - STROKE)),
  );

const navIcons = {
  my_orders: () => [
    [
      union(
        outline(16, 34, 68, 54, 9),
        arc(50, 35, 14, STROKE, 180, 360),
        polyline(
          [
            [38, 62],
            [46, 70],
            [62, 54],
          ],
          STROKE - 1,
        ),
      ),
      WHITE,
    ],
  ],
  contact_us: () => [
    [
      union(
        outline(10, 22, 80, 56, 8),
        polyline(
          [
            [16, 29],
            [50, 55],
            [84, 29],
          ],
          STROKE,
        ),
      ),
      WHITE,
    ],
  ],
  settings: () => {
    const teeth = [0, 45, 90, 135].map((angle) =>
      rotate(roundRect(43, 10, 14, 80, 3), angle, 50, 50),
    );
    return [[difference(union(circle(50, 50, 29), ...teeth), circle(50, 50, 11)), WHITE]];
  },
  terms: () => {
    const page = polygon([
      [22, 10],
      [62, 10],
      [80, 28],
      [80, 90],
      [22, 90],
    ]);
    const inside = polygon([
      [29, 17],
      [59, 17],
      [73, 31],
      [73, 83],
      [29, 83],
    ]);
    return [
      [
        union(
          difference(page, inside),
          polyline(
            [
              [59, 13],
              [59, 31],
              [77, 31],
            ],
            5,
          ),
          segment(38, 46, 64, 46, 5),
          segment(38, 58, 64, 58, 5),
          segment(38, 70, 55, 70, 5),
        ),
        WHITE,
      ],
    ];
  },
  privacy: () => {
    const shield = path(50, 8)
      .lineTo(83, 21)
      .lineTo(83, 45)
      .quadTo(83, 76, 50, 92)
      .quadTo(17, 76, 17, 45)
      .lineTo(17, 21)
      .fill();
    const keyhole = union(
      circle(50, 44, 8.5),
      polygon([
        [45, 48],
        [55, 48],
        [58, 68],
        [42, 68],
      ]),
    );
    return [[difference(shield, keyhole), WHITE]];
  },
  logout: () => [
    [
      union(
        polyline(
          [
            [52, 16],
            [20, 16],
            [20, 84],
            [52, 84],
          ],
          STROKE,
        ),
        segment(40, 50, 86, 50, STROKE),
        polyline(
          [
            [71, 35],
            [86, 50],
            [71, 65],
          ],
          STROKE,
        ),
      ),
      WHITE,
    ],
  ],
};

// ---- empty-state pictures -------------------------------------------------------

/** A soft disc that reads on white pages and on the blue picture dialog alike. */
const backdrop = () => [
  [circle(50, 50, 47), MINT],
  [ring(50, 50, 47, 1), hex('#25B28A', 0.35)],
];

const cart = () => {
  const basket = difference(
    polygon([
      [25, 31],
      [84, 31],
      [77, 56],
      [31, 56],
    ]),
    segment(40, 37, 41.5, 50, 3.5),
    segment(53, 37, 53, 50, 3.5),
    segment(66, 37, 64.5, 50, 3.5),
  );
  const frame = polyline(
    [
      [13, 24],
      [22, 24],
      [32, 63],
      [75, 63],
    ],
    5,
  );
  return [
    [union(basket, frame), BLUE],
    [union(circle(37, 72, 5.5), circle(71, 72, 5.5)), GREEN],
    [union(circle(37, 72, 2), circle(71, 72, 2)), WHITE],
  ];
};

const check = (points, width) => [polyline(points, width), WHITE];

const itemAdded = () => [
  ...backdrop(),
  ...cart(),
  [circle(72, 28, 15), WHITE],
  [circle(72, 28, 12.5), GREEN],
  check(
    [
      [65.5, 28.5],
      [70, 33],
      [78.5, 23.5],
    ],
    3.8,
  ),
];

const paymentSuccessful = () => {
  const confetti = [
    [circle(22, 30, 2.4), GREEN],
    [circle(80, 24, 2), BLUE],
    [circle(84, 66, 2.6), GREEN],
    [circle(18, 70, 2), BLUE],
    [rotate(roundRect(27, 16, 7, 2.6, 1.3), 40, 30.5, 17.3), BLUE],
    [rotate(roundRect(70, 82, 7, 2.6, 1.3), -30, 73.5, 83.3), GREEN],
    [rotate(roundRect(84, 42, 7, 2.6, 1.3), 70, 87.5, 43.3), BLUE],
  ];
  return [
    ...backdrop(),
    [circle(50, 50, 36), hex('#25B28A', 0.18)],
    [circle(50, 50, 29), GREEN],
    check(
      [
        [37, 51],
        [46, 60],
        [64, 41],
      ],
      7,
    ),
    ...confetti,
  ];
};

const noSearchResults = () => [
  ...backdrop(),
  [circle(44, 44, 17), WHITE],
  [union(ring(44, 44, 18, 7), segment(57, 57, 74, 74, 10)), BLUE],
  [union(segment(38, 38, 50, 50, 4.5), segment(50, 38, 38, 50, 4.5)), GREEN],
];

const noNotifications = () => {
  const bell = path(27, 64)
    .quadTo(32, 60, 32, 48)
    .quadTo(32, 28, 50, 28)
    .quadTo(68, 28, 68, 48)
    .quadTo(68, 60, 73, 64)
    .fill();
  const rim = roundRect(22, 62, 56, 8, 4);
  const sleepy = (x, y, size) =>
    polyline(
      [
        [x, y],
        [x + size, y],
        [x, y + size],
        [x + size, y + size],
      ],
      size / 3.5,
    );
  return [
    ...backdrop(),
    [union(circle(50, 74, 6.5), circle(50, 25, 4.5), bell, rim), BLUE],
    [union(sleepy(70, 18, 8), sleepy(81, 10, 5.5)), GREEN],
  ];
};

const emptyCart = () => [...backdrop(), ...cart()];

// ---- backgrounds and app icons -----------------------------------------------------

const SPLASH_HEIGHT = (100 * 16) / 9;

const wave = (baseline, amplitude, periods, phase) => {
  const points = [];
  for (let i = 0; i <= 60; i++) {
    const x = (i / 60) * 100;
    points.push([x, baseline + amplitude * Math.sin(((x / 100) * periods + phase) * 2 * Math.PI)]);
  }
  return polygon([...points, [100, SPLASH_HEIGHT + 1], [0, SPLASH_HEIGHT + 1]]);
};

const splashBackground = () => [
  [
    rect(0, 0, 100, SPLASH_HEIGHT),
    linearGradient(0, 0, 0, SPLASH_HEIGHT, [
      [0, WHITE],
      [0.55, hex('#EEF8F4')],
      [1, hex('#D3EDE4')],
    ]),
  ],
  [circle(94, 8, 30), hex('#25B28A', 0.07)],
  [circle(100, 16, 17), hex('#25B28A', 0.06)],
  [ring(10, 34, 9, 1.2), hex('#184358', 0.08)],
  [circle(-4, 128, 26), hex('#184358', 0.04)],
  [wave(154, 4, 1.2, 0), hex('#25B28A', 0.1)],
  [wave(162, 3.5, 1, 0.4), hex('#184358', 0.08)],
];

const appIcon = () => [
  [
    rect(0, 0, 100, 100),
    linearGradient(50, 0, 50, 100, [
      [0, BLUE_LIGHT],
      [1, BLUE],
    ]),
  ],
  [ring(50, 50, 40, 2), hex('#25B28A', 0.9)],
  ...scaledAbout(vLetter(), 1.05, 50, 51.5),
];

/** Every generated picture: its path under app/, its pixel size, and its drawing. */
export const ARTWORK = [
  { path: 'assets/images/bg/splash_bg.png', width: 720, height: 1280, layers: splashBackground },
  { path: 'assets/images/icons/splash_logo.png', width: 600, height: 600, layers: logoMark },
  { path: 'assets/images/icons/appbar_logo.png', width: 156, height: 156, layers: logoMark },
  { path: 'assets/back_arrow.png', width: 120, height: 90, layers: backArrow },
  {
    path: 'assets/images/icons/user.png',
    width: 300,
    height: 300,
    layers: () => avatar(hex('#E6ECEF'), hex('#A7B4BB')),
  },
  {
    path: 'assets/images/icons/guest.png',
    width: 300,
    height: 300,
    layers: () => avatar(MINT, BLUE),
  },
  {
    path: 'assets/images/icons/profile.png',
    width: 300,
    height: 300,
    layers: () => avatar(hex('#DCE7EC'), hex('#5E8396')),
  },
  { path: 'assets/images/icons/edit.png', width: 96, height: 96, layers: editBadge },
  { path: 'assets/images/icons/filter.png', width: 96, height: 96, layers: filterButton },
  { path: 'assets/images/icons/speech-bubble.png', width: 96, height: 96, layers: speechBubble },
  ...Object.entries(navIcons).map(([name, layers]) => ({
    path: `assets/images/icons/nav_icons/${name}.png`,
    width: 96,
    height: 96,
    layers,
  })),
  { path: 'assets/images/man.png', width: 150, height: 150, layers: () => person(WHITE) },
  { path: 'assets/item_added.png', width: 480, height: 480, layers: itemAdded },
  { path: 'assets/payment_successful.png', width: 480, height: 480, layers: paymentSuccessful },
  { path: 'assets/error-no-search-results.png', width: 480, height: 480, layers: noSearchResults },
  { path: 'assets/no_notifications.png', width: 480, height: 480, layers: noNotifications },
  { path: 'assets/empty-cart.png', width: 480, height: 480, layers: emptyCart },
  { path: 'assets/icon.png', width: 1024, height: 1024, layers: appIcon },
  {
    path: 'assets/adaptive-icon.png',
    width: 1024,
    height: 1024,
    layers: () => scaledAbout(logoMark(), 0.6),
  },
  { path: 'assets/favicon.png', width: 48, height: 48, layers: logoMark },
  { path: 'assets/splash-icon.png', width: 512, height: 512, layers: logoMark },
];
