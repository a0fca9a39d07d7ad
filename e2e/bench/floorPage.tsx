// The floor of the home screen's stack: a bare react-native-web page that fetches and draws the
// same content as home (the first slider with its picture, the category strip, ten featured
// products with their pictures, names and prices) and nothing else: no navigation, no stores,
// no app shell. The home bench builds it with esbuild, serves it beside the app and loads the two
// side by side; what home takes beyond it is what the app's own frame costs.
import { pictureWidthFor, sizedPictureUrl, type Category, type Product, type Slider } from '@nuvaro/api-types';
import { useEffect, useState } from 'react';
import { AppRegistry, Image, PixelRatio, ScrollView, StyleSheet, Text, View } from 'react-native';

interface Home {
  sliders: Slider[];
  categories: Category[];
  products: Product[];
}

const get = async <T,>(path: string): Promise<T> => ((await (await fetch(`/api${path}`)).json()) as { data: T }).data;

// Requested before React runs, as the app requests home's data while it starts.
const home: Promise<Home> = Promise.all([
  get<Slider[]>('/sliders/public/active'),
  get<Category[]>('/categories'),
  get<Product[]>('/products/featured?limit=10'),
]).then(([sliders, categories, products]) => ({ sliders, categories, products }));

const picture = (url: string | null | undefined, drawnWidth: number) =>
  url ? { uri: sizedPictureUrl(url, pictureWidthFor(drawnWidth, PixelRatio.get())) } : undefined;

const SLIDE_WIDTH = 358;
const CARD_WIDTH = 195;

function FloorPage() {
  const [content, setContent] = useState<Home | null>(null);
  useEffect(() => {
    void home.then(setContent);
  }, []);
  if (!content) return <View style={styles.page} />;
  const [slider] = content.sliders;
  return (
    <ScrollView style={styles.page}>
      {slider && (
        <View style={styles.slide}>
          <Image source={picture(slider.imageUrl, 382)} style={StyleSheet.absoluteFill} />
          <Text style={styles.slideTitle}>{slider.title}</Text>
          <Text style={styles.slideText}>{slider.description}</Text>
        </View>
      )}
      <ScrollView horizontal>
        {content.categories.map((category) => (
          <View key={String(category.id)} style={styles.category}>
            <Image source={picture(category.imageUrl, 44)} style={styles.categoryPicture} />
            <Text>{category.name}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.grid}>
        {content.products.map((product) => (
          <View key={String(product.id)} style={styles.card} testID="product-card">
            <Image source={picture(product.imageUrl, CARD_WIDTH)} style={styles.cardPicture} />
            <Text numberOfLines={2}>{product.name}</Text>
            <Text>{`${Number(product.price).toFixed(2)} ₺`}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f8f9fa' },
  slide: { width: SLIDE_WIDTH, height: 170, margin: 16, borderRadius: 16, overflow: 'hidden', padding: 16, justifyContent: 'center' },
  slideTitle: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  slideText: { color: '#fff' },
  category: { flexDirection: 'row', alignItems: 'center', padding: 8, margin: 4, backgroundColor: '#fff', borderRadius: 12 },
  categoryPicture: { width: 44, height: 44, marginRight: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  card: { width: '50%', padding: 4 },
  cardPicture: { width: '100%', height: 120, borderRadius: 12 },
});

AppRegistry.registerComponent('floor', () => FloorPage);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
