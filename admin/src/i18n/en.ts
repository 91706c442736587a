// The back office's own texts in English, beside react-admin's. Field labels follow
// react-admin's `resources.<resource>.fields.<source>` keys, so inputs and columns find theirs.
import englishMessages from 'ra-language-english';

export const en = {
  ...englishMessages,
  velmora: {
    title: 'Velmora back office',
    auth: {
      not_staff: 'This is not a staff account.',
      session_ended: 'Your session has ended. Please sign in again.',
    },
    filter: {
      visible: 'Visible',
      hidden: 'Hidden',
    },
  },
  resources: {
    products: {
      name: 'Product |||| Products',
      fields: {
        title: 'Title',
        vendor: 'Vendor',
        category: 'Category',
        subCategoryId: 'Sub-category',
        priceCents: 'Price',
        hidden: 'Hidden',
        q: 'Search',
        visibility: 'Shown in the shop',
      },
    },
  },
};
