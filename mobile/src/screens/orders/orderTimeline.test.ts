/*
 * Pins how a raw status value becomes a timeline and a badge look. Both tables pass codes outside
 * the known set, which must give a usable result instead of throwing.
 */
import { orderStatusLook } from '../../ui/orderStatus';
import { generateTimeline } from './orderTimeline';

describe('generateTimeline', () => {
  // Completion runs up to the position of the status: in_transit sits at index 2, so places 0 to 2
  // are true and place 3 is false. Matching is case-sensitive, so 'Delivered' completes nothing.
  it.each<[unknown, string[], boolean[]]>([
    ['pending', ['Sipariş Alındı', 'Hazırlanıyor', 'Yola Çıktı', 'Teslim Edildi'], [true, false, false, false]],
    ['preparing', ['Sipariş Alındı', 'Hazırlanıyor', 'Yola Çıktı', 'Teslim Edildi'], [true, true, false, false]],
    ['in_transit', ['Sipariş Alındı', 'Hazırlanıyor', 'Yola Çıktı', 'Teslim Edildi'], [true, true, true, false]],
    ['delivered', ['Sipariş Alındı', 'Hazırlanıyor', 'Yola Çıktı', 'Teslim Edildi'], [true, true, true, true]],
    ['cancelled', ['Sipariş Alındı', 'İptal Edildi'], [true, true]],
    ['Delivered', ['Sipariş Alındı', 'Hazırlanıyor', 'Yola Çıktı', 'Teslim Edildi'], [false, false, false, false]],
    [undefined, ['Sipariş Alındı', 'Hazırlanıyor', 'Yola Çıktı', 'Teslim Edildi'], [false, false, false, false]],
  ])('for %p lists %p, completed %p', (status, titles, completed) => {
    const timeline = generateTimeline(status);
    expect(timeline.map((step) => step.title)).toEqual(titles);
    expect(timeline.map((step) => step.completed)).toEqual(completed);
  });
});

describe('orderStatusLook', () => {
  // 'constructor' exists on every plain object by inheritance, so this row fails if the lookup
  // accepts inherited keys.
  it.each([
    ['pending', 'Beklemede', '#f39c12'],
    ['preparing', 'Hazırlanıyor', '#3498db'],
    ['in_transit', 'Yolda', '#e13696'],
    ['delivered', 'Teslim Edildi', '#27ae60'],
    ['cancelled', 'İptal Edildi', '#e74c3c'],
    ['Delivered', 'Bilinmiyor', '#7f8c8d'],
    ['constructor', 'Bilinmiyor', '#7f8c8d'],
    [null, 'Bilinmiyor', '#7f8c8d'],
  ])('%p reads %p on %p', (code, label, color) => {
    expect(orderStatusLook(code)).toEqual({ label, color });
  });
});
