// The banner form's rules: what it shows for a banner and what it saves. The store sends the
// picture as its address and reads a new one as a file; a picture left as it was is not sent,
// and the store keeps it.

/** A picture as react-admin's file input holds it: the chosen file beside its preview. */
export interface PictureValue {
  src: string;
  title?: string;
  rawFile?: Blob;
}

export interface BannerFormValues {
  title?: string;
  subtitle?: string;
  link?: string;
  /** Its place among the banners, from 1. */
  position?: number | null;
  image?: string | PictureValue | null;
}

export interface BannerBody {
  title: string;
  subtitle: string;
  link: string;
  position?: number;
  image?: PictureValue;
}

/** The file input's value for what the form holds: the banner's own picture shown by address. */
export const pictureValueOf = (value: BannerFormValues['image']): PictureValue | null =>
  typeof value === 'string' ? { src: value } : (value ?? null);

const isChosenFile = (value: BannerFormValues['image']): value is PictureValue =>
  typeof value === 'object' && value !== null && value.rawFile instanceof Blob;

export function bannerBodyOf(values: BannerFormValues): BannerBody {
  return {
    title: (values.title ?? '').trim(),
    subtitle: (values.subtitle ?? '').trim(),
    link: (values.link ?? '').trim(),
    ...(typeof values.position === 'number' ? { position: values.position } : {}),
    ...(isChosenFile(values.image) ? { image: values.image } : {}),
  };
}

/** The form's refusals as translation keys by field, before anything reaches the store. */
export function bannerFormErrors(values: BannerFormValues): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!values.title?.trim()) errors.title = 'ra.validation.required';
  if (!values.link?.trim()) errors.link = 'ra.validation.required';
  if (!values.image) errors.image = 'ra.validation.required';
  const { position } = values;
  if (position !== undefined && position !== null && !(Number.isInteger(position) && position >= 1))
    errors.position = 'velmora.banners.position_whole';
  return errors;
}
