// What the demo shop sells. Each sub-category lists the options its products
// may have; the seed picks one to three of them per product.

export type OptionName = 'color' | 'size' | 'material' | 'style';

/**
 * One shelf of the shop and the limits within which its products are drawn. buildCatalogue reads
 * it as a recipe: the titles, prices and options all come from these fields through the seeded
 * generator.
 */
export interface SubCategoryPlan {
  /**
   * Stored as the sub-category's name and also printed as the caption on each of its product
   * pictures. At a scale above 1 the copies get a number after it.
   */
  name: string;
  /**
   * A target, capped by the titles available: one for each pair of adjective and noun. Asking for
   * more than that gives fewer products without an error, because the list of titles is simply cut
   * to length.
   */
  products: number;
  /**
   * Each noun is joined to every adjective to make the titles. A noun listed twice would make the
   * same title available twice.
   */
  nouns: string[];
  /**
   * Lowest and highest price in cents, rounded down to whole dollars before the draw. [1200, 3900]
   * gives 12 to 39 dollars, and the .99 ending is added after that, so 3999 can occur.
   */
  priceCents: [number, number];
  /**
   * Give at least one option, because an empty record makes products without options and the seed
   * test wants one to three. The order of the keys is the order in which a product shows the
   * options it gets.
   */
  options: Partial<Record<OptionName, string[]>>;
}

/**
 * A top-level category. The place of a sub-category in the array becomes its stored position, so
 * reordering the array reorders the shop.
 */
export interface CategoryPlan {
  name: string;
  subCategories: SubCategoryPlan[];
}

/**
 * Each name here is also a key of COLOUR_HEX in artwork.ts, which is how a picture gets the colour
 * its product offers. A name added only here would still work as an option, but its pictures would
 * take a fallback colour.
 */
const COLOURS = [
  'Red',
  'Blue',
  'Green',
  'Black',
  'White',
  'Grey',
  'Navy',
  'Beige',
  'Pink',
  'Yellow',
  'Olive',
  'Brown',
];
/**
 * Listed from small to large on purpose: a product gets two to four of these, and Random.subset
 * keeps the list's order, so sizes are stored in ascending order whichever ones are drawn.
 */
const CLOTHING_SIZES = ['XS', 'S', 'M', 'L', 'XL'];
/**
 * Kept as strings because every option value is text, whatever it measures.
 */
const SHOE_SIZES = ['38', '39', '40', '41', '42', '43', '44'];
const STYLES = ['Classic', 'Slim', 'Relaxed', 'Vintage', 'Modern', 'Minimal', 'Sporty'];

/**
 * These 26 words set how many titles a sub-category can have. T-Shirts has four nouns, so 26 × 4 =
 * 104 titles, exactly the number of products it asks for. With two words fewer only 96 would be
 * left, and the seed test that wants 100 products in one sub-category would fail.
 */
export const ADJECTIVES = [
  'Everyday',
  'Classic',
  'Coastal',
  'Urban',
  'Alpine',
  'Sunset',
  'Harbor',
  'Meadow',
  'Nordic',
  'Canyon',
  'Breeze',
  'Cedar',
  'Summit',
  'Lagoon',
  'Willow',
  'Aurora',
  'Granite',
  'Orchard',
  'Driftwood',
  'Maple',
  'Prairie',
  'Juniper',
  'Coral',
  'Sierra',
  'Harvest',
  'Riviera',
];

/**
 * Five categories with three or four sub-categories each and 174 products in all, 104 of them in
 * T-Shirts. The seed test holds the limits: at least 5 categories, 3 to 5 sub-categories in each,
 * 150 products, and 100 in the largest sub-category. The build walks this array in order with one
 * generator, so an edit in the middle also changes the ids and choices of what comes after it.
 */
export const CATALOGUE: CategoryPlan[] = [
  {
    name: 'Clothing',
    subCategories: [
      {
        name: 'T-Shirts',
        products: 104,
        nouns: ['Tee', 'T-Shirt', 'Crew Tee', 'V-Neck Tee'],
        priceCents: [1200, 3900],
        options: {
          color: COLOURS,
          size: CLOTHING_SIZES,
          material: ['Cotton', 'Organic Cotton', 'Linen', 'Bamboo'],
          style: STYLES,
        },
      },
      {
        name: 'Dresses',
        products: 5,
        nouns: ['Wrap Dress', 'Midi Dress', 'Shirt Dress'],
        priceCents: [3900, 11900],
        options: {
          color: COLOURS,
          size: CLOTHING_SIZES,
          material: ['Cotton', 'Linen', 'Silk', 'Viscose'],
        },
      },
      {
        name: 'Jackets',
        products: 4,
        nouns: ['Bomber Jacket', 'Rain Jacket', 'Denim Jacket'],
        priceCents: [5900, 18900],
        options: {
          color: COLOURS,
          size: CLOTHING_SIZES,
          material: ['Denim', 'Wool', 'Nylon', 'Leather'],
        },
      },
      {
        name: 'Jeans',
        products: 4,
        nouns: ['Jeans', 'Chinos', 'Trousers'],
        priceCents: [3900, 9900],
        options: {
          color: ['Blue', 'Black', 'Grey', 'Beige', 'Navy'],
          size: ['28', '30', '32', '34', '36'],
          style: STYLES,
        },
      },
    ],
  },
  {
    name: 'Shoes',
    subCategories: [
      {
        name: 'Sneakers',
        products: 5,
        nouns: ['Sneakers', 'Runners', 'Court Shoes'],
        priceCents: [4900, 14900],
        options: {
          color: COLOURS,
          size: SHOE_SIZES,
          material: ['Canvas', 'Leather', 'Suede', 'Mesh'],
        },
      },
      {
        name: 'Boots',
        products: 4,
        nouns: ['Chelsea Boots', 'Hiking Boots', 'Ankle Boots'],
        priceCents: [7900, 21900],
        options: {
          color: ['Black', 'Brown', 'Beige', 'Olive'],
          size: SHOE_SIZES,
          material: ['Leather', 'Suede'],
        },
      },
      {
        name: 'Sandals',
        products: 4,
        nouns: ['Sandals', 'Slides', 'Espadrilles'],
        priceCents: [1900, 6900],
        options: { color: COLOURS, size: SHOE_SIZES, style: ['Classic', 'Sporty', 'Minimal'] },
      },
    ],
  },
  {
    name: 'Home & Living',
    subCategories: [
      {
        name: 'Cushions',
        products: 4,
        nouns: ['Cushion', 'Throw Pillow', 'Floor Cushion'],
        priceCents: [1500, 4900],
        options: {
          color: COLOURS,
          size: ['40 x 40 cm', '50 x 50 cm', '60 x 60 cm'],
          material: ['Linen', 'Velvet', 'Cotton'],
        },
      },
      {
        name: 'Lamps',
        products: 4,
        nouns: ['Table Lamp', 'Floor Lamp', 'Desk Lamp'],
        priceCents: [2900, 15900],
        options: {
          color: ['Black', 'White', 'Brown', 'Green'],
          material: ['Ceramic', 'Brass', 'Rattan'],
          style: ['Modern', 'Vintage', 'Minimal'],
        },
      },
      {
        name: 'Rugs',
        products: 4,
        nouns: ['Rug', 'Runner', 'Doormat'],
        priceCents: [2500, 24900],
        options: {
          color: ['Beige', 'Grey', 'Navy', 'Olive'],
          size: ['60 x 90 cm', '120 x 170 cm', '160 x 230 cm'],
          material: ['Jute', 'Wool', 'Cotton'],
        },
      },
      {
        name: 'Mugs',
        products: 4,
        nouns: ['Mug', 'Cup', 'Tumbler'],
        priceCents: [900, 2900],
        options: {
          color: COLOURS,
          size: ['250 ml', '350 ml', '450 ml'],
          material: ['Ceramic', 'Glass', 'Enamel'],
        },
      },
    ],
  },
  {
    name: 'Accessories',
    subCategories: [
      {
        name: 'Bags',
        products: 4,
        nouns: ['Tote Bag', 'Crossbody Bag', 'Backpack'],
        priceCents: [2900, 12900],
        options: {
          color: COLOURS,
          material: ['Canvas', 'Leather', 'Nylon'],
          style: ['Classic', 'Modern', 'Sporty'],
        },
      },
      {
        name: 'Hats',
        products: 4,
        nouns: ['Cap', 'Beanie', 'Bucket Hat'],
        priceCents: [1500, 4500],
        options: { color: COLOURS, size: ['S/M', 'L/XL'], material: ['Cotton', 'Wool'] },
      },
      {
        name: 'Scarves',
        products: 4,
        nouns: ['Scarf', 'Wrap', 'Bandana'],
        priceCents: [1500, 5900],
        options: { color: COLOURS, material: ['Wool', 'Silk', 'Cotton', 'Cashmere'] },
      },
      {
        name: 'Watches',
        products: 4,
        nouns: ['Watch', 'Chronograph', 'Field Watch'],
        priceCents: [7900, 29900],
        options: {
          color: ['Black', 'White', 'Navy', 'Green'],
          size: ['36 mm', '40 mm', '42 mm'],
          material: ['Steel', 'Leather', 'Titanium'],
        },
      },
    ],
  },
  {
    name: 'Sports & Outdoors',
    subCategories: [
      {
        name: 'Yoga Mats',
        products: 4,
        nouns: ['Yoga Mat', 'Travel Mat', 'Exercise Mat'],
        priceCents: [2500, 8900],
        options: {
          color: COLOURS,
          size: ['4 mm', '6 mm', '8 mm'],
          material: ['Cork', 'Rubber', 'TPE'],
        },
      },
      {
        name: 'Water Bottles',
        products: 4,
        nouns: ['Water Bottle', 'Flask', 'Sports Bottle'],
        priceCents: [1200, 3900],
        options: {
          color: COLOURS,
          size: ['500 ml', '750 ml', '1 l'],
          material: ['Steel', 'Glass', 'Tritan'],
        },
      },
      {
        name: 'Camping',
        products: 4,
        nouns: ['Camping Chair', 'Lantern', 'Hammock'],
        priceCents: [1900, 12900],
        options: {
          color: ['Green', 'Olive', 'Navy', 'Yellow'],
          style: ['Classic', 'Sporty', 'Minimal'],
        },
      },
    ],
  },
];

/**
 * Each entry is spread straight into a vendor row next to its id, so the keys must be columns of
 * the vendors table. The list must not be empty, since a vendor is picked for every product and
 * picking from nothing throws. The businessname also appears in product descriptions.
 */
export const VENDORS = [
  {
    businessname: 'Velmora Studio',
    name: 'Velmora Studio Ltd.',
    address: '12 Market Street, Springfield, IL 62701, United States',
    email: 'studio@velmora.shop',
  },
  {
    businessname: 'Northwind Goods',
    name: 'Northwind Goods LLC',
    address: '88 Harbor Road, Portland, OR 97201, United States',
    email: 'hello@northwind.example',
  },
  {
    businessname: 'Lotus Crafts',
    name: 'Lotus Crafts Pvt. Ltd.',
    address: '4 MG Road, Bengaluru 560001, India',
    email: 'sales@lotuscrafts.example',
  },
  {
    businessname: 'Jade River Trading',
    name: 'Jade River Trading Co.',
    address: '210 Nanjing Road, Shanghai 200001, China',
    email: 'shop@jaderiver.example',
  },
  {
    businessname: 'Atlas Outdoor',
    name: 'Atlas Outdoor GmbH',
    address: 'Bergstraße 7, 80331 München, Germany',
    email: 'service@atlasoutdoor.example',
  },
  {
    businessname: 'Casa Lumen',
    name: 'Casa Lumen S.L.',
    address: 'Calle Mayor 15, 28013 Madrid, Spain',
    email: 'hola@casalumen.example',
  },
];

/**
 * The index of a country becomes its stored position. The seed test looks for United States, India
 * and China by these exact spellings.
 */
export const STORE_COUNTRIES = [
  'United States',
  'India',
  'China',
  'United Kingdom',
  'Germany',
  'France',
  'Canada',
  'Australia',
  'Japan',
  'Brazil',
  'United Arab Emirates',
  'Indonesia',
];

export const BANNERS = [
  {
    heading: 'Summer Collection',
    subheading: 'Light layers for warm days',
    url: 'https://example.com/summer',
    colours: ['#25b28a', '#184358'],
  },
  {
    heading: 'New Arrivals',
    subheading: 'Fresh picks every week',
    url: 'www.example.com/new-arrivals',
    colours: ['#ff905a', '#e8b6a9'],
  },
  {
    heading: 'Home Refresh',
    subheading: 'Cushions, lamps and rugs for every room',
    url: 'http://example.org/home',
    colours: ['#6c5ce7', '#00a8c6'],
  },
  {
    heading: 'Walk in Comfort',
    subheading: 'Sneakers and boots for every season',
    url: 'www.example.org/shoes',
    colours: ['#184358', '#0b1f2a'],
  },
];

/**
 * A description is one opening sentence followed by two of these, joined by single spaces, so each
 * line has to be a whole sentence with its own full stop.
 */
export const DESCRIPTION_LINES = [
  'Made in small batches and finished by hand.',
  'Easy care: machine washable at 30 °C.',
  'Designed to be worn, used and loved for years.',
  'Packed in recycled, plastic-free packaging.',
  'A customer favourite, restocked every season.',
  'Pairs well with the rest of the collection.',
];

/**
 * Percentages for the products that are on offer. Zero is not listed because buildCatalogue sets
 * it itself for the products that get no discount.
 */
export const DISCOUNTS = [5, 10, 15, 20, 25, 30, 40, 50];
