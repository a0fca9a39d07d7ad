/*
 * Checks the subcategory screen in the two ways it can be opened. In the first group the route
 * carries the parent category and its children, so a plain synchronous render is enough. In the
 * second the route holds an id alone, and the screen is rendered against a fake backend that
 * serves the category tree. Both groups look at the title, the rows and the parameters passed on
 * to the products screen.
 */
import type { Category } from '@nuvaro/api-types';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CategoriesStackScreenProps, CategoryListEntry } from '../../navigation/types';
import { ok } from '../../testing/httpFixture';
import { renderScreen as renderAtTheWire, screenBackendForFile } from '../../testing/renderScreen';
import { SubCategoriesScreen } from './SubCategoriesScreen';

type Props = CategoriesStackScreenProps<'SubCategories'>;

const backend = screenBackendForFile();

const navigate = jest.fn();
const goBack = jest.fn();

/**
 * One id is a number and the other a string, so the tests show that an id reaches the next screen
 * with its type unchanged, while the row's testID works for both.
 */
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

/**
 * Passes the parent along with its children, so the screen has its content on the first render and
 * nothing has to be awaited.
 */
function renderScreen() {
  const props = {
    navigation: { navigate, goBack } as unknown as Props['navigation'],
    route: { key: 'sub', name: 'SubCategories', params: { categoryId: 3, parentCategory: PARENT, categories: CHILDREN } },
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
    // `queryByText` looks inside one row at a time, so the result keeps the rows' order; a row
    // with neither name would give `undefined` and fail the comparison.
    expect(rows.map((row) => within(row).queryByText(/Peynir|Yoğurt/)?.props.children)).toEqual(['Peynir', 'Yoğurt']);
  });
});

describe('SubCategoriesScreen opened from its address', () => {
  // A reload or a link gives the screen the category's id alone.
  async function showFromAddress(categoryId: number) {
    const props = {
      navigation: { navigate, goBack } as unknown as Props['navigation'],
      route: { key: 'sub', name: 'SubCategories', params: { categoryId } },
    } as Props;
    await renderAtTheWire(<SubCategoriesScreen {...props} />);
  }

  beforeEach(() => {
    // The tree has a single top category, with id 3 and the two children. It carries no colour or
    // icon, which the screen has to work out from the name.
    backend.on('GET', '/categories?includeProducts=false', ok([{ id: 3, name: 'Süt Ürünleri', children: CHILDREN }]));
  });

  it('finds the category in the categories’ tree and lists its subcategories', async () => {
    await showFromAddress(3);
    expect(screen.getByText('Süt Ürünleri')).toBeTruthy();
    expect(screen.getAllByTestId(/^subcategory-/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('subcategory-31'));
    // `objectContaining` leaves the colour out of the check, since here it is derived from the
    // name and not given by the test.
    expect(navigate).toHaveBeenCalledWith(
      'CategoryProducts',
      expect.objectContaining({ categoryId: 31, parentCategoryName: 'Süt Ürünleri' }),
    );
  });

  it('says so when the tree holds no such category', async () => {
    // Id 99 is neither the top category nor one of its children (31 and 32), so the search through
    // the tree ends with null.
    await showFromAddress(99);
    expect(screen.getByText('Kategori bulunamadı.')).toBeTruthy();
  });
});
