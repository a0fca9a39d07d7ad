/*
 * Builds the HTML card that shows a record's picture and lets an operator replace or remove it.
 * The products and sliders pages set it beside their own forms; the owner chooses the address the
 * forms post to, and the caller supplies the size limit and any errors from a failed upload.
 */
import type { PhotoOwner } from '../../../repositories/photos.js';
import { picturePath, pictureVersionOf } from '../../images/pictureUrls.js';
import { e, inputField, postForm, submitButton, type FieldErrors, type PageContext } from './layout.js';

const PATHS: Record<PhotoOwner, string> = { products: '/admin/products', categories: '/admin/categories', sliders: '/admin/sliders' };

/**
 * The record's picture as the app shows it (its photo, or the picture drawn from its name and
 * colour), and the forms that upload a photo or bring the drawn picture back.
 */
export function photoCard(
  context: PageContext,
  options: {
    owner: PhotoOwner;
    id: number;
    name: string;
    photoHash: string | null;
    color: string;
    maxBytes: number;
    errors?: FieldErrors;
  },
): string {
  const { owner, id } = options;
  const hasPhoto = options.photoHash !== null;
  // Upload posts here and removal posts to the same address plus /remove: slider 7 gives
  // /admin/sliders/7/photo and /admin/sliders/7/photo/remove.
  const action = `${PATHS[owner]}/${id}/photo`;
  // The image tag below appends a width with an ampersand, so this path has to carry a query
  // string already.
  const picture = picturePath(owner, id, pictureVersionOf(options.photoHash, options.name, options.color));
  // The hint turns bytes into megabytes with at most one decimal: 1572864 bytes reads as 1,5 MB.
  const upload = postForm({
    action,
    csrf: context.csrf,
    multipart: true,
    body: `${inputField({
      form: 'photo',
      name: 'file',
      label: hasPhoto ? 'Yeni fotoğraf' : 'Fotoğraf yükle',
      type: 'file',
      errors: options.errors,
      required: true,
      hint: `JPEG, PNG ya da WebP; en fazla ${(options.maxBytes / 1024 / 1024).toLocaleString('tr-TR', { maximumFractionDigits: 1 })} MB.`,
      attributes: 'accept="image/jpeg,image/png,image/webp"',
    })}
${submitButton('Fotoğrafı Yükle')}`,
  });
  // With no photo stored there is nothing to take back, so the form is left out entirely.
  const removal = hasPhoto
    ? postForm({
        action: `${action}/remove`,
        csrf: context.csrf,
        confirm: 'Fotoğraf kaldırılsın mı? Yerine çizilen resim gösterilir.',
        body: submitButton('Fotoğrafı Kaldır', 'danger'),
      })
    : '';
  return `<div class="card">
<h3>Fotoğraf</h3>
<img class="photo" src="${e(picture)}&amp;w=256" alt="${e(options.name)}" width="160">
<p class="hint">${hasPhoto ? 'Yüklenen fotoğraf gösteriliyor.' : 'Fotoğraf yok: uygulama çizilen resmi gösteriyor.'}</p>
${upload}
${removal}
</div>`;
}
