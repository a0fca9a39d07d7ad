import type { Category } from '@nuvaro/api-types';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CategoriesStackScreenProps, CategoryListEntry } from '../../navigation/types';
import { SubCategoriesScreen } from './SubCategoriesScreen';

type Props = CategoriesStackScreenProps<'SubCategories'>;

const navigate = jest.fn();
const goBack = jest.fn();

const CHILDREN: Category[] = [
  { id: 31, name: 'Peynir' },
  { id: '32', name: 'Yoğurt' },
];

const PARENT: CategoryListEntry = {
  id: 3,
  name: 'Süt Ürünleri',
  description: '',
  icon: 'water-outline',
  color: '#3498db',
  hasChildren: true,
  children: CHILDREN,
};

function renderScreen() {
  const props = {
    navigation: { navigate, goBack } as unknown as Props['navigation'],
    route: { key: 'sub', name: 'SubCategories', params: { parentCategory: PARENT, categories: CHILDREN } },
  } as Props;
  render(<SubCategoriesScreen {...props} />);
}

describe('SubCategoriesScreen', () => {
  it("is titled with the parent's name and goes back from its arrow", () => {
    renderScreen();
    expect(screen.getByText('Süt Ürünleri')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['subcategory-31', { categoryId: 31, categoryName: 'Peynir' }],
    ['subcategory-32', { categoryId: '32', categoryName: 'Yoğurt' }],
  ])("%s opens its products under the parent's name and colour", (testID, own) => {
    renderScreen();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigate).toHaveBeenCalledWith('CategoryProducts', {
      ...own,
      categoryColor: '#3498db',
      parentCategoryName: 'Süt Ürünleri',
    });
  });

  it('lists the subcategories in the order given', () => {
    renderScreen();
    const rows = screen.getAllByTestId(/^subcategory-/);
    expect(rows.map((row) => within(row).queryByText(/Peynir|Yoğurt/)?.props.children)).toEqual(['Peynir', 'Yoğurt']);
  });
});
