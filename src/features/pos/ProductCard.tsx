import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { receivedRupees } from '@/core/format';
import { valueText } from '@/core/numbers';
import { productImageUrl } from '@/core/services/endpoints';
import type { ProductRecord } from '@/core/services/records';
import { componentStyles, fontFamilies, palette, radius } from '@/ui/theme/appTheme';

import { productDisplayName } from './productFilter';

// Icons are pictures, not text: they stay out of the card's accessible name.
const placeholderIcon = {
  size: 42,
  color: palette.placeholderGrey,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// One element for every card without a picture: React skips it when a card redraws.
const boxIcon = <MaterialCommunityIcons name="package-variant-closed" {...placeholderIcon} />;

const RIPPLE = { color: palette.primaryRipple, borderless: false };

/**
 * One product of the grid; the whole card is the touch target. Kept light (few elements, one
 * shared size style, the icon font directly) because every keystroke in the search field redraws
 * a screenful of cards.
 */
export const ProductCard = memo(function ProductCard(props: {
  product: ProductRecord;
  /** The cell's size, shared by every card of the grid. */
  cellStyle: StyleProp<ViewStyle>;
  /** A narrow card: the stock pill goes under the price so the price is not cut. */
  stackedPrice: boolean;
  onPress: (product: ProductRecord) => void;
}) {
  const { product, onPress } = props;
  const name = productDisplayName(product);
  const imageUrl = productImageUrl(product.image);
  return (
    <Pressable
      onPress={() => onPress(product)}
      accessibilityRole="button"
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.card, props.cellStyle, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {imageUrl !== undefined ? <ProductPicture key={imageUrl} url={imageUrl} /> : boxIcon}
      </View>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {name === null ? '' : valueText(name)}
      </Text>
      <View style={props.stackedPrice ? styles.priceColumn : styles.priceRow}>
        <Text style={styles.price} numberOfLines={1} ellipsizeMode="tail">
          {receivedRupees(product.price)}
        </Text>
        <Text style={styles.stock} numberOfLines={1}>
          {`Qty: ${valueText(product.quantity)}`}
        </Text>
      </View>
    </Pressable>
  );
});

function ProductPicture(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View accessible accessibilityLabel="Picture unavailable">
        <MaterialCommunityIcons name="image-off-outline" {...placeholderIcon} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: props.url }}
      style={styles.image}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute' },
  free: { display: 'none' },
  card: {
    ...componentStyles.card,
    elevation: 3,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    padding: 12,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.surfacePressed, opacity: 0.85 },
  picture: {
    flex: 1,
    backgroundColor: palette.screenBackground,
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  name: {
    fontFamily: fontFamilies.bold,
    fontSize: 14,
    lineHeight: 18,
    color: palette.text,
    marginTop: 10,
  },
  // A price too long for the line pushes the pill under it rather than being cut.
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6, gap: 6 },
  priceColumn: { alignItems: 'flex-start', marginTop: 4, gap: 3 },
  price: {
    flexShrink: 1,
    flexGrow: 1,
    fontFamily: fontFamilies.bold,
    fontSize: 15,
    color: palette.primary,
  },
  stock: {
    fontFamily: fontFamilies.bold,
    fontSize: 11,
    color: palette.success,
    backgroundColor: palette.successTint,
    borderRadius: radius.sm,
    overflow: 'hidden',
    paddingHorizontal: 7,
    paddingVertical: 2,
    flexShrink: 0,
  },
});

/** A card's place in the grid; a free card stays mounted, out of view. */
export function GridCell(props: {
  left: number;
  top: number;
  hidden?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.cell, props.hidden ? styles.free : { left: props.left, top: props.top }]}>
      {props.children}
    </View>
  );
}
