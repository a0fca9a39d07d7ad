import type { CalculationError, CartCalculation, CartLine, Coupon, Id, Product } from '@nuvaro/api-types';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { createLatestRequestGate } from '../lib/latestRequest';
import { StorageKey } from '../platform/storage/keys';
import { storage } from '../platform/storage/storage';
import { cartService } from '../services/cartService';
import { addProduct, cartCountOf, cartTotalOf, findLine, parseStoredLines, pricingItemsOf, removeLine, setQuantity } from './cartLines';

/** A calculation, nothing, or a calculation error; pricing never raises. */
export type PricingResult = CartCalculation | CalculationError | null;

export type CouponOutcome = { success: true; coupon: Coupon } | { success: false; message: string };

interface CartOperations {
  addToCart: (product: Product, quantity?: number) => Promise<boolean>;
  updateQuantity: (lineId: number, quantity: number) => Promise<boolean>;
  removeFromCart: (lineId: number) => Promise<boolean>;
  clearCart: () => Promise<boolean>;
  calculateCartWithAPI: (couponCode?: string | null, addressId?: Id | null) => Promise<PricingResult>;
  validateAndApplyCoupon: (code: string) => Promise<CouponOutcome>;
  removeCoupon: () => Promise<void>;
}

export interface CartContextValue extends CartOperations {
  cartItems: CartLine[];
  /** Units over all lines. */
  cartCount: number;
  cartTotal: number;
  calculatedTotal: CartCalculation | null;
  appliedCoupon: Coupon | null;
  loading: boolean;
  calculationError: CalculationError | null;
  getCartItem: (productId: Id) => CartLine | undefined;
  isInCart: (productId: Id) => boolean;
  getItemQuantity: (productId: Id) => number;
}

const CartContext = createContext<CartContextValue | null>(null);

function isCalculationError(result: PricingResult): result is CalculationError {
  return result?.error === true;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'Bilinmeyen bir hata oluştu';
}

export function CartProvider({ children }: { children: ReactNode }) {
  const [cartItems, setCartItems] = useState<CartLine[]>([]);
  const [calculatedTotal, setCalculatedTotal] = useState<CartCalculation | null>(null);
  const [appliedCoupon, setAppliedCoupon] = useState<Coupon | null>(null);
  const [loading, setLoading] = useState(false);
  const [calculationError, setCalculationError] = useState<CalculationError | null>(null);

  // The lines as they stand now; operations read them here, not from a render's copy.
  const linesRef = useRef<CartLine[]>([]);
  const [pricingGate] = useState(createLatestRequestGate);
  const restore = useRef<Promise<void> | null>(null);

  // Everything here reads state through the refs and the setters, so the operations keep their
  // identity for the provider's whole life.
  const { restoreSavedCart, operations } = useMemo(() => {
    /**
     * Prices the current lines. Requests overlap; an answer, success or failure, is applied unless
     * an answer to a later request was applied already, and `calculatedTotal` and (for the repricing
     * after a change, `publishError`) `calculationError` follow that one answer together. The caller
     * always gets its own answer.
     */
    const requestPricing = async (couponCode: string | null, addressId: Id | null, publishError: boolean): Promise<PricingResult> => {
      const lines = linesRef.current;
      if (lines.length === 0) {
        pricingGate.invalidate();
        setCalculatedTotal(null);
        if (publishError) setCalculationError(null);
        return null;
      }
      const ticket = pricingGate.begin();
      setLoading(true);
      // `answer` stays undefined when the request fails.
      let answer: CartCalculation | null | undefined;
      let result: PricingResult;
      try {
        answer = await cartService.calculateCart(pricingItemsOf(lines), couponCode, addressId);
        result = answer;
        console.log('Sepet hesaplama sonucu:', answer);
      } catch (error) {
        console.warn('Sepet hesaplama hatası:', error);
        result = { error: true, message: messageOf(error) };
      } finally {
        setLoading(false);
      }
      if (!pricingGate.claim(ticket)) {
        console.log('Daha yeni bir hesaplama uygulandığı için bu yanıt atlandı');
        return result;
      }
      // A failed request keeps the previous total; a refusal from the server replaces it.
      if (answer) setCalculatedTotal(answer);
      if (publishError) setCalculationError(isCalculationError(result) ? result : null);
      // A fresh total never stands beside the refusal of an older request.
      else if (answer && !isCalculationError(answer)) setCalculationError(null);
      return result;
    };

    const runAfterChangeSteps = async (lines: CartLine[]): Promise<void> => {
      try {
        await storage.setItem(StorageKey.localCart, JSON.stringify(lines));
      } catch (error) {
        console.warn('Local sepet kaydedilirken hata:', error);
      }
      await requestPricing(null, null, true);
    };

    const replaceLines = (lines: CartLine[]): void => {
      linesRef.current = lines;
      setCartItems(lines);
      // Answers to pricing requests for the lines before an emptying are stale.
      if (lines.length === 0) pricingGate.invalidate();
      void runAfterChangeSteps(lines);
    };

    const restoreSavedCart = async (): Promise<void> => {
      setLoading(true);
      let lines: CartLine[] = [];
      try {
        const saved = await storage.getItem(StorageKey.localCart);
        if (saved) lines = parseStoredLines(saved);
      } catch (error) {
        console.warn('Local sepet yüklenirken hata:', error);
      }
      setLoading(false);
      replaceLines(lines);
    };

    /** Line changes wait for the saved cart, so nothing is saved over it before it was read. */
    const changeLines = async (change: (lines: CartLine[]) => CartLine[], failureLabel: string): Promise<boolean> => {
      try {
        await restore.current;
        replaceLines(change(linesRef.current));
        return true;
      } catch (error) {
        console.warn(failureLabel, error);
        return false;
      }
    };

    const removeFromCart = (lineId: number) => changeLines((lines) => removeLine(lines, lineId), 'Sepetten kaldırma hatası:');

    const calculateCartWithAPI = async (couponCode: string | null = null, addressId: Id | null = null): Promise<PricingResult> =>
      requestPricing(couponCode, addressId, false);

    const operations: CartOperations = {
      addToCart: (product, quantity = 1) =>
        changeLines((lines) => addProduct(lines, product, quantity, Date.now()), 'Sepete ekleme hatası:'),
      updateQuantity: (lineId, quantity) =>
        quantity <= 0 ? removeFromCart(lineId) : changeLines((lines) => setQuantity(lines, lineId, quantity), 'Miktar güncelleme hatası:'),
      removeFromCart,
      clearCart: async () => {
        try {
          await restore.current;
          setAppliedCoupon(null);
          setCalculatedTotal(null);
          // The removal is issued before the after-change save, so the store ends with "[]".
          const removal = storage.removeItem(StorageKey.localCart);
          replaceLines([]);
          await removal;
          return true;
        } catch (error) {
          console.warn('Sepet temizleme hatası:', error);
          return false;
        }
      },
      calculateCartWithAPI,
      validateAndApplyCoupon: async (code) => {
        setLoading(true);
        try {
          const result = await cartService.validateCoupon(code, cartTotalOf(linesRef.current));
          console.log('Kupon doğrulama sonucu:', result);
          if (!result?.coupon) {
            return { success: false, message: result?.message || 'Kupon geçersiz' };
          }
          const { coupon } = result;
          setAppliedCoupon(coupon);
          await calculateCartWithAPI(code);
          return { success: true, coupon };
        } catch (error) {
          console.warn('Kupon doğrulama hatası:', error);
          return { success: false, message: 'Kupon doğrulanırken hata oluştu' };
        } finally {
          setLoading(false);
        }
      },
      removeCoupon: async () => {
        setAppliedCoupon(null);
        await calculateCartWithAPI(null);
      },
    };
    return { restoreSavedCart, operations };
  }, [pricingGate]);

  useEffect(() => {
    restore.current ??= restoreSavedCart();
  }, [restoreSavedCart]);

  const value = useMemo<CartContextValue>(
    () => ({
      ...operations,
      cartItems,
      cartCount: cartCountOf(cartItems),
      cartTotal: cartTotalOf(cartItems),
      calculatedTotal,
      appliedCoupon,
      loading,
      calculationError,
      getCartItem: (productId) => findLine(cartItems, productId),
      isInCart: (productId) => findLine(cartItems, productId) !== undefined,
      getItemQuantity: (productId) => findLine(cartItems, productId)?.quantity ?? 0,
    }),
    [operations, cartItems, calculatedTotal, appliedCoupon, loading, calculationError],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) {
    throw new Error('useCart must be used within a CartProvider');
  }
  return value;
}
