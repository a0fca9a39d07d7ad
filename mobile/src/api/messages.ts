/**
 * Turkish texts shown when a failed request brings no usable message.
 */
export const UNKNOWN_ERROR_MESSAGE = 'Bilinmeyen bir hata oluştu';
export const SERVER_ERROR_MESSAGE = 'Sunucu hatası';
export const NO_RESPONSE_MESSAGE = 'Sunucuya ulaşılamıyor. İnternet bağlantınızı kontrol edin.';
