export interface FaqEntry {
  id: number;
  question: string;
  answer: string;
}

/** The shop's frequently asked questions; the amounts are those the server prices baskets with. */
export const FAQ: readonly FaqEntry[] = [
  {
    id: 1,
    question: 'Siparişim ne zaman gelir?',
    answer:
      'Siparişleriniz onaylandıktan sonra hazırlanır ve genellikle 20-30 dakika içinde kapınıza teslim edilir. ' +
      'Siparişinizin durumunu ve kuryenin konumunu "Siparişlerim" sayfasından anlık olarak takip edebilirsiniz.',
  },
  {
    id: 2,
    question: 'Hangi ödeme yöntemlerini kullanabilirim?',
    answer:
      'Kapıda nakit, kapıda kredi veya banka kartı ve uygulama içinden güvenli online kart ödemesi ile ödeme yapabilirsiniz. ' +
      'Kart bilgileriniz uygulamada saklanmaz.',
  },
  {
    id: 3,
    question: 'Siparişimi iptal edebilir miyim?',
    answer:
      'Siparişiniz hazırlanmaya başlamadan önce bize WhatsApp, telefon veya e-posta ile ulaşarak iptal ettirebilirsiniz. ' +
      'Yola çıkmış siparişler iptal edilemez. Online ödemelerde iade, ödemenin yapıldığı karta yapılır.',
  },
  {
    id: 4,
    question: 'Hangi bölgelere teslimat yapıyorsunuz?',
    answer:
      'Şu anda Karacaören - Kuzeyşehir teslimat bölgesine hizmet veriyoruz. Adres eklerken konumunuzu haritada seçtiğinizde ' +
      'adresinizin teslimat alanı içinde olup olmadığını hemen görürsünüz. Minimum sepet tutarı 150,00 ₺, teslimat ücreti ' +
      '29,90 ₺ ve hizmet bedeli 4,99 ₺\'dir; 500,00 ₺ ve üzeri siparişlerde teslimat ücretsizdir.',
  },
  {
    id: 5,
    question: 'Ürünleri iade edebilir miyim?',
    answer:
      'Meyve, sebze, et ve süt ürünleri gibi taze ürünlerde bir sorun varsa teslimat sırasında kuryemize iletebilir ya da ' +
      'teslimattan sonraki 24 saat içinde fotoğrafıyla birlikte bize yazabilirsiniz; ürünün bedeli iade edilir veya ürün ' +
      'yenisiyle değiştirilir. Açılmamış paketli ürünleri 14 gün içinde iade edebilirsiniz.',
  },
  {
    id: 6,
    question: 'Müşteri hizmetlerine nasıl ulaşabilirim?',
    answer:
      'Bu sayfadaki WhatsApp, telefon ve e-posta seçenekleriyle bize her zaman ulaşabilirsiniz. Kişisel verileriniz ' +
      'yalnızca siparişlerinizi teslim etmek ve size destek olmak için kullanılır; ayrıntılar Gizlilik Politikası\'nda yer alır.',
  },
  {
    id: 7,
    question: 'Fiyatlar güncel mi?',
    answer:
      'Evet. Sepetinizdeki tutar her değişiklikte mağazanın güncel fiyatlarıyla yeniden hesaplanır ve siparişiniz ' +
      'onay anındaki fiyatlarla oluşturulur.',
  },
];
