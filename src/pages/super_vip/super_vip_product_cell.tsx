/*
 * Draws the price tiles and the two places that show them: the header for users without a
 * membership and the renewal sheet for members. Both build their row through the same helper and
 * mark the choice by setting isSelected on the shared product objects. They differ in what a tap
 * does: the header raises the tile and reports the product, while the sheet closes and starts the
 * purchase.
 */
import { useEffect, useRef, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { RechargeProduct } from '../../module/model/recharge_product';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';
import { windowMetrics } from '../../platform/window_metrics';

import { assetBackground } from './super_vip_card_view';
import styles from './super_vip_product_cell.module.css';
import {
  hasDiscount,
  SUPER_VIP_TEXT_COLORS,
  tileColor,
  tileListPrice,
  tilePrice,
  tileSize,
  type SuperVipColor,
} from './super_vip_texts';

/**
 * Pixels a chosen tile moves up. It is applied as a transform, which does not affect layout, so
 * the neighbouring tiles stay where they are.
 */
const RISE = 17;
/**
 * Passed along with the tile picture as the plain background colour. A raised tile uses its own
 * gold tone instead of an entry from this table.
 */
const FALLBACK: Readonly<Record<SuperVipColor, string>> = {
  gray: '#eef1f3',
  blue: '#e6f0fa',
  yellow: '#fdf1dc',
  red: '#fbe6df',
};

/**
 * The caller supplies size and colour, so a tile knows nothing of its position in the row. With
 * selectable false the tile stays flat even when its product is selected.
 */
interface CellProps {
  product: RechargeProduct;
  onTap: () => void;
  color: SuperVipColor;
  selectable: boolean;
  width: number;
  height: number;
}

/** A price tile; a selectable tile of the chosen product stands raised. */
export function SuperVIPProductCell({ product, onTap, color, selectable, width, height }: CellProps) {
  // Both flags are needed: the product preselected by the load is still marked when the renewal
  // sheet opens, and there it must not stand out.
  const raised = selectable && product.isSelected;
  // A raised gray tile, for example, uses img/me/vip_product_bg_gray_sel.png, so each colour needs
  // a picture with and without the suffix.
  const image = `img/me/vip_product_bg_${color}${raised ? '_sel' : ''}.png`;
  const text = css(SUPER_VIP_TEXT_COLORS[color]);
  return (
    <div className={styles.slot} style={{ width, height, transform: `translateY(${raised ? -RISE : 0}px)` }}>
      <Button testId="super-vip-product" padding={0} width={width} height={height} onPressed={onTap}>
        <div
          data-image={image}
          data-raised={raised ? '1' : '0'}
          className={styles.tile}
          style={{
            width,
            height,
            background: assetBackground(image, raised ? '#ffe1a8' : FALLBACK[color]),
            border: raised ? '2px solid #e0a84c' : 'none',
          }}
        >
          {hasDiscount(product) ? (
            <span
              data-testid="super-vip-limited"
              className={styles.limited}
              style={{ background: assetBackground('img/me/vip_limit_bg.png', '#ff5a3c') }}
            >
              {createText('限时')}
            </span>
          ) : null}
          {createText(`${product.validDays ?? 0}天`, { style: { fontSize: 13, color: text } })}
          <span
            data-testid="super-vip-price"
            className={styles.price}
            style={{ fontSize: Math.min(20, width / 4), color: text }}
          >
            {tilePrice(product.price)}
          </span>
          <span
            data-testid="super-vip-list-price"
            className={styles.listPrice}
            style={{ fontSize: Math.min(12, width / 6), color: css(ThemeColor.gray) }}
          >
            {tileListPrice(product)}
          </span>
        </div>
      </Button>
    </div>
  );
}

/**
 * The size is worked out once for the row from the current window width: 390 gives tiles (390 -
 * 60) / 4 = 82.5 wide and about 118.7 high. The index in the key keeps keys unique when two
 * products share an id. Colour follows the position, so a fifth tile is gray again.
 */
function tiles(products: readonly RechargeProduct[], selectable: boolean, onTap: (p: RechargeProduct) => void) {
  const { width, height } = tileSize(windowMetrics().width);
  return (
    <div data-testid="super-vip-products" className={styles.products}>
      {products.map((p, i) => (
        <SuperVIPProductCell
          key={`${p.id}-${i}`}
          product={p}
          color={tileColor(i)}
          selectable={selectable}
          width={width}
          height={height}
          onTap={() => onTap(p)}
        />
      ))}
    </div>
  );
}

/** The tap moves the selection to this product alone. */
function selectOnly(products: readonly RechargeProduct[], product: RechargeProduct): void {
  // All flags are cleared first because the tapped product is normally in the list too; setting it
  // before the loop would wipe it again.
  for (const p of products) p.isSelected = false;
  product.isSelected = true;
}

/** The header of a user without a membership: the products to choose from. */
export function NormalCardView({
  products,
  onProductChange,
}: {
  products: readonly RechargeProduct[];
  onProductChange: (p: RechargeProduct) => void;
}) {
  // The selection lives in fields of the product objects, which React does not watch. Raising this
  // counter is what makes the row draw again after a tap.
  const [, rebuild] = useState(0);
  // Turns false on unmount, so a tap whose callback takes this header away does not ask for a
  // redraw afterwards.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The flags change before the callback runs, so the parent already sees the new selection on the
  // products.
  const tap = (p: RechargeProduct) => {
    selectOnly(products, p);
    onProductChange(p);
    if (shown.current) rebuild((n) => n + 1);
  };
  return (
    <div
      data-testid="super-vip-normal-card"
      className={styles.normalCard}
      style={{
        background: assetBackground('img/me/vip_header_bg.png', 'linear-gradient(#2b2f3a, #454a5a)'),
      }}
    >
      <div className={styles.tilesRow}>{tiles(products, true, tap)}</div>
      <div
        className={styles.arc}
        style={{ background: assetBackground('img/me/vip_header_arc_bg.png', 'transparent') }}
      />
    </div>
  );
}

/** The renewal sheet: a tap closes it and buys that product at once. */
export function SuperVipRenewPopView({
  products,
  onPurchase,
}: {
  products: readonly RechargeProduct[];
  onPurchase: (p: RechargeProduct) => void;
}) {
  const context = useBuildContext();
  // The pop comes before the purchase, so it removes the sheet and not something the purchase may
  // have opened on top. The product is passed on directly; the page's selectedProduct plays no
  // part here.
  const tap = (p: RechargeProduct) => {
    selectOnly(products, p);
    context.navigator.pop();
    onPurchase(p);
  };
  return (
    <div data-testid="super-vip-renew-pop" className={styles.renewPop} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.renewTitle}>
        {createText('请选择续订大会员天数', {
          style: { fontSize: 16, fontWeight: 600, color: css(ThemeColor.darkGray) },
        })}
      </div>
      {tiles(products, false, tap)}
    </div>
  );
}
