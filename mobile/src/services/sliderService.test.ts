/**
 * @jest-environment node
 */
import { ApiError } from '../api/client';
import { fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type * as SliderServiceModule from './sliderService';

const fixture = httpFixtureForFile();
let sliderService: typeof SliderServiceModule.sliderService;

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  ({ sliderService } = jest.requireActual<typeof SliderServiceModule>('./sliderService'));
});

describe('getPublicSliders', () => {
  it('sends one GET for the active public sliders and returns them', async () => {
    // Just enough fields to recognise the record; the service passes the list through without
    // looking inside it.
    const sliders = [{ id: 1, title: 'Taze Ürünler', description: 'En taze meyve ve sebzeler kapınızda!', buttonText: 'Keşfet' }];
    fixture.on('GET', '/sliders/public/active', ok(sliders));
    await expect(sliderService.getPublicSliders()).resolves.toEqual(sliders);
    // Comparing the full list also proves that one call sends one request.
    expect(fixture.received.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET /sliders/public/active']);
  });

  it('gives null when the answer carries no data', async () => {
    // The reply is written out by hand so that its body has no data field at all, though the
    // request itself succeeded.
    fixture.on('GET', '/sliders/public/active', { status: 200, body: { success: true, message: '' } });
    await expect(sliderService.getPublicSliders()).resolves.toBeNull();
  });

  it('raises the server message', async () => {
    fixture.on('GET', '/sliders/public/active', fail(500, 'Sliderlar alınamadı'));
    // The service catches nothing, so the client's error arrives with the server's own text.
    await expect(sliderService.getPublicSliders()).rejects.toEqual(new ApiError('Sliderlar alınamadı'));
  });
});
