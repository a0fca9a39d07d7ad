import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { changedFields } from '../../domain/audit.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { foldForSearch } from '../../domain/turkishText.js';
import { InvalidFields, NotFound, StaleMove } from '../../errors.js';
import type { AuditRecord } from '../../repositories/auditTrail.js';
import { repositoriesFor, type Repositories } from '../../repositories/index.js';
import type { ProductState } from '../../repositories/shopCatalogue.js';
import { productFieldsOf, withChildren } from './catalogueAdmin.js';
import { planImport, readCatalogueFile, writeCatalogueFile, type CurrentProduct, type LinePlan } from './catalogueFile.js';

/** The largest catalogue file the console takes: about 50 000 product lines. */
export const CATALOGUE_FILE_MAX_BYTES = 8 * 1024 * 1024;

/** An uploaded file waits this long for its import; older ones are deleted with the next upload. */
const UPLOAD_KEPT_MS = 24 * 3_600_000;

/** Orders may take stock between the plan and the writes; the whole import is tried again then. */
const APPLY_TRIES = 3;

export const IMPORT_MESSAGES = {
  file: 'Bir CSV dosyası seçin.',
  tooLarge: `Dosya en fazla ${CATALOGUE_FILE_MAX_BYTES / 1024 / 1024} MB olabilir.`,
  notFound: 'Bu içe aktarma bulunamadı ya da zaten uygulandı. Dosyayı yeniden yükleyin.',
  busy: 'Stok içe aktarma sırasında değişti; lütfen tekrar deneyin.',
} as const;

class StockMovedMeanwhile extends Error {}

export interface ImportPlan {
  id: string;
  fileName: string;
  lines: LinePlan[];
  counts: Record<LinePlan['kind'], number>;
}

const countOf = (lines: readonly LinePlan[]): ImportPlan['counts'] => {
  const counts = { create: 0, update: 0, unchanged: 0, refused: 0 };
  for (const line of lines) counts[line.kind]++;
  return counts;
};

export interface ExportFilter {
  search?: string;
  categoryId?: number;
  state: ProductState;
}

/**
 * The catalogue as a CSV file, out and in: export of the whole catalogue or of a filtered list;
 * import in two steps, a dry run that says what every line would do, then the import of the lines
 * that pass, in one transaction, each change in the products' audit trail and stock history.
 */
export function createCatalogueImport({ db, now, catalogueChanged }: { db: Db; now: () => Date; catalogueChanged: () => void }) {
  async function catalogueNow(repositories: Repositories) {
    const [products, categories] = await Promise.all([repositories.shopCatalogue.allProducts(), repositories.shopCatalogue.categories()]);
    const existing = new Map<number, CurrentProduct>(
      products.map((row) => [row.id, { fields: productFieldsOf(row), stock: row.stock_quantity }]),
    );
    return { existing, categories };
  }

  async function storedFile(repositories: Repositories, author: ChangeAuthor, id: string) {
    const row = await repositories.shopCatalogue.findImport(id);
    if (!row || row.operator_id !== author.accountId) throw new NotFound(IMPORT_MESSAGES.notFound);
    return row;
  }

  /** Plans the stored file against the catalogue as `repositories` see it. */
  async function plan(repositories: Repositories, author: ChangeAuthor, id: string) {
    const row = await storedFile(repositories, author, id);
    const read = readCatalogueFile(Buffer.from(row.content, 'utf8'));
    if (!read.ok) throw new InvalidFields({ file: read.message });
    const catalogue = await catalogueNow(repositories);
    const lines = planImport(read.lines, catalogue.existing, catalogue.categories);
    const planned: ImportPlan = { id, fileName: row.file_name, lines, counts: countOf(lines) };
    return { planned, ...catalogue };
  }

  return {
    async exportFile(filter: ExportFilter): Promise<string> {
      const { shopCatalogue, appSettings } = repositoriesFor(db);
      const categories = await shopCatalogue.categories();
      const search = filter.search ? foldForSearch(filter.search) : '';
      const products = await shopCatalogue.allProducts({
        search: search === '' ? undefined : search,
        categoryIds: filter.categoryId === undefined ? undefined : withChildren(categories, filter.categoryId),
        state: filter.state,
        lowStockThreshold: await appSettings.lowStockThreshold(),
      });
      return writeCatalogueFile(products, categories);
    },

    /** Keeps an uploaded file for its dry run and import; a file that cannot be read at all is refused here. Answers its id. */
    async upload(author: ChangeAuthor, file: { name: string; bytes: Buffer; tooLarge: boolean } | undefined): Promise<string> {
      if (!file || (file.bytes.length === 0 && !file.tooLarge)) throw new InvalidFields({ file: IMPORT_MESSAGES.file });
      if (file.tooLarge || file.bytes.length > CATALOGUE_FILE_MAX_BYTES) throw new InvalidFields({ file: IMPORT_MESSAGES.tooLarge });
      const read = readCatalogueFile(file.bytes);
      if (!read.ok) throw new InvalidFields({ file: read.message });
      const at = now();
      const id = randomBytes(16).toString('hex');
      const { shopCatalogue } = repositoriesFor(db);
      await shopCatalogue.purgeImportsBefore(new Date(at.getTime() - UPLOAD_KEPT_MS).toISOString());
      await shopCatalogue.insertImport(
        { id, operatorId: author.accountId, fileName: file.name.slice(0, 200), content: file.bytes.toString('utf8') },
        at.toISOString(),
      );
      return id;
    },

    /** What importing the file would do now, line by line; changes nothing. */
    async dryRun(author: ChangeAuthor, id: string): Promise<ImportPlan> {
      return (await plan(repositoriesFor(db), author, id)).planned;
    },

    /**
     * Imports the lines that pass, planned again on the catalogue as it is at that moment, in one
     * transaction; refused lines change nothing. Answers what was done.
     */
    async apply(author: ChangeAuthor, id: string): Promise<ImportPlan> {
      for (let attempt = 0; attempt < APPLY_TRIES; attempt++) {
        const at = now().toISOString();
        const outcome = await db
          .transaction()
          .execute(async (trx) => {
            const repositories = repositoriesFor(trx);
            const { shopCatalogue, stockHistory, auditTrail } = repositories;
            const { planned, existing, categories } = await plan(repositories, author, id);
            const categoryNames = new Map(categories.map((category) => [category.id, category.name]));
            const audit: AuditRecord[] = [];
            for (const line of planned.lines) {
              if (line.kind === 'create') {
                const productId = await shopCatalogue.insertProduct(
                  line.product,
                  line.stock,
                  categoryNames.get(line.product.categoryId) ?? '',
                  at,
                );
                await stockHistory.record([{ productId, change: line.stock, reason: 'import', note: planned.fileName, author }], at);
                audit.push({
                  action: 'product.import',
                  entityType: 'product',
                  entityId: productId,
                  summary: `İçe aktarmayla eklendi: ${line.product.name}`,
                  after: { ...line.product, stock: line.stock },
                });
              } else if (line.kind === 'update') {
                const current = existing.get(line.id);
                if (!current) continue;
                await shopCatalogue.updateProduct(line.id, line.product, categoryNames.get(line.product.categoryId) ?? '', at);
                if (line.stock !== current.stock) {
                  // An order took units since the plan read them: roll everything back and plan again.
                  if (!(await shopCatalogue.setStock(line.id, current.stock, line.stock, at))) throw new StockMovedMeanwhile();
                  await stockHistory.record(
                    [{ productId: line.id, change: line.stock - current.stock, reason: 'import', note: planned.fileName, author }],
                    at,
                  );
                }
                const diff = changedFields({ ...current.fields, stock: current.stock }, { ...line.product, stock: line.stock });
                audit.push({
                  action: 'product.import',
                  entityType: 'product',
                  entityId: line.id,
                  summary: `İçe aktarmayla güncellendi: ${line.product.name}`,
                  ...diff,
                });
              }
            }
            const { counts } = planned;
            audit.push({
              action: 'catalogue.import',
              entityType: 'import',
              entityId: null,
              summary: `Katalog içe aktarıldı (${planned.fileName}): ${counts.create} yeni, ${counts.update} değişen, ${counts.unchanged} aynı, ${counts.refused} reddedilen satır`,
            });
            await auditTrail.record(author, audit, at);
            await shopCatalogue.deleteImport(id);
            return planned;
          })
          .catch((error: unknown) => {
            if (error instanceof StockMovedMeanwhile) return null;
            throw error;
          });
        if (outcome) {
          catalogueChanged();
          return outcome;
        }
      }
      throw new StaleMove(IMPORT_MESSAGES.busy);
    },
  };
}

export type CatalogueImport = ReturnType<typeof createCatalogueImport>;
