/*
 * Lets the user pick a category in two steps: a pill opens the top sheet, and the sub sheet lists
 * what lies below one top-level category. Both sheets flatten the same category list, linked by
 * parent_id, into entries that carry their path of ids, and draw them as cards in a shared modal
 * frame. Everything is controlled by the parent: visibility, filter text and selection come in as
 * props, and taps go out through callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppTheme } from '../app/config';
import type { ShopCategory } from './shoppingApi';
import { pressedOnPage } from '../lib/pressedOnPage';
import { palette } from '../lib/theme';

/** The selected category's name, "Category" when the tree lacks it, or "All categories". */
export function CategoryPill({
  categories,
  selected,
  onPress,
}: {
  categories: ShopCategory[];
  selected: number | null;
  onPress(): void;
}) {
  // Only null counts as "no selection"; an id of 0 would be looked up like any other. The fallback
  // also covers a list that is still empty while an id is already selected.
  const label =
    selected === null
      ? 'All categories'
      : (categories.find((c) => c.id === selected)?.name ?? 'Category');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Category: ${label}`}
      onPress={onPress}
      style={styles.pill}
    >
      <Text style={styles.pillText} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="chevron-down" size={16} color={AppTheme.primary} />
    </Pressable>
  );
}

/**
 * One card's data. The path runs from the top-level id down to the entry's own id, so its last
 * element equals id; it is empty only for "All categories".
 */
interface Entry {
  id: number;
  name: string;
  path: number[];
  icon: 'apps' | 'grid-outline' | 'git-branch-outline';
}

/**
 * The pressedOnPage props are spread before onPress, so they cannot replace the handler given
 * here. The selected state is told twice, to assistive technology through accessibilityState and
 * to the eye through the colours.
 */
function Card({ entry, selected, onPress }: { entry: Entry; selected: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      accessibilityState={{ selected }}
      {...pressedOnPage(selected)}
      onPress={onPress}
      style={[styles.card, selected && styles.cardOn]}
    >
      <Ionicons name={entry.icon} size={22} color={selected ? palette.onColor : AppTheme.primary} />
      <Text style={[styles.cardText, selected && styles.cardTextOn]} numberOfLines={2}>
        {entry.name}
      </Text>
    </Pressable>
  );
}

/**
 * The modal frame of both sheets. onBack is also wired to onRequestClose, which Android calls for
 * its back button, so each sheet decides what "back" means: the top sheet closes, the sub sheet
 * returns to the previous step.
 */
function Sheet({
  visible,
  onBack,
  header,
  children,
}: {
  visible: boolean;
  onBack(): void;
  header: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onBack}>
      <View style={styles.sheet}>
        <View style={styles.sheetHeader}>{header}</View>
        {children}
      </View>
    </Modal>
  );
}

/**
 * The label is the button's only accessible name, since an icon has no text. The hit slop of 8 on
 * each side widens the 24-point icon to a 40-point touch area.
 */
function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'close' | 'chevron-back';
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Ionicons name={icon} size={24} color={AppTheme.text} />
    </Pressable>
  );
}

/**
 * Joins the whole path, so [3, 12] becomes "3/12". An empty path would give an empty key, which is
 * why the top sheet uses "all" for its first entry.
 */
const keyOf = (e: Entry) => e.path.join('/');

/** The top sheet: "All categories" and the top-level categories. */
export function TopCategorySheet(props: {
  visible: boolean;
  categories: ShopCategory[];
  path: number[];
  onClose(): void;
  onAll(): void;
  onTop(id: number): void;
}) {
  // The empty path, not the id of 0, is what marks this entry: it decides the key, the highlight
  // and whether a tap calls onAll or onTop.
  const all: Entry = { id: 0, name: 'All categories', path: [], icon: 'apps' };
  // Top-level means a parent_id of exactly null; a category with an undefined or zero parent is
  // not listed here.
  const entries: Entry[] = [
    all,
    ...props.categories
      .filter((c) => c.parent_id === null)
      .map((c): Entry => ({ id: c.id, name: c.name, path: [c.id], icon: 'grid-outline' })),
  ];
  // A top-level card is highlighted by the first id of the path, so it stays marked when something
  // below it is selected: the path [3, 12] marks card 3. "All categories" is marked only by an
  // empty path.
  return (
    <Sheet
      visible={props.visible}
      onBack={props.onClose}
      header={
        <>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Select category
          </Text>
          <IconButton icon="close" label="Close" onPress={props.onClose} />
        </>
      }
    >
      <FlatList
        data={entries}
        keyExtractor={(e) => (e.path.length ? keyOf(e) : 'all')}
        numColumns={2}
        keyboardShouldPersistTaps="handled"
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item }) => (
          <Card
            entry={item}
            selected={item.path.length ? props.path[0] === item.id : props.path.length === 0}
            onPress={() => (item.path.length ? props.onTop(item.id) : props.onAll())}
          />
        )}
      />
    </Sheet>
  );
}

/** The sub sheet: one top-level category's sub- and sub-sub-categories, filterable. */
export function SubCategorySheet(props: {
  visible: boolean;
  categories: ShopCategory[];
  parentId: number | null;
  selected: number | null;
  filter: string;
  onFilter(text: string): void;
  onBack(): void;
  onClose(): void;
  onPick(path: number[]): void;
}) {
  // Undefined when no parent is chosen or the list lacks it; the title then falls back to "Select
  // category".
  const parent = props.categories.find((c) => c.id === props.parentId);
  const entries: Entry[] = [];
  // With a null parent the filter below would match the top-level categories themselves, so the
  // list has to stay empty in that case. The check also narrows parentId to a number for the
  // paths.
  if (props.parentId !== null) {
    // Depth first: each sub-category is followed directly by its own children. For parent 3, sub
    // 12 and leaf 40 the entries carry [3, 12] and then [3, 12, 40].
    for (const sub of props.categories.filter((c) => c.parent_id === props.parentId)) {
      entries.push({
        id: sub.id,
        name: sub.name,
        path: [props.parentId, sub.id],
        icon: 'grid-outline',
      });
      // The walk ends at this third level; the children of a leaf are not listed. The different
      // icon tells the two levels apart in the flat grid.
      for (const leaf of props.categories.filter((c) => c.parent_id === sub.id)) {
        entries.push({
          id: leaf.id,
          name: leaf.name,
          path: [props.parentId, sub.id, leaf.id],
          icon: 'git-branch-outline',
        });
      }
    }
  }
  // Matching ignores case and outer spaces, so " SHO " finds "Shoes". A filter of spaces alone
  // shows everything, yet the clear button still appears, because it tests the untrimmed text.
  const f = props.filter.trim().toLowerCase();
  // Each entry is matched by its own name only: a leaf can be shown without its sub-category, and
  // a matching sub-category does not bring its leaves along.
  const shown = f ? entries.filter((e) => e.name.toLowerCase().includes(f)) : entries;
  // A tap hands over the full path, so the caller learns the ancestors without searching the tree
  // again. The empty message serves both a category without children and a filter that matches
  // nothing.
  return (
    <Sheet
      visible={props.visible}
      onBack={props.onBack}
      header={
        <>
          <IconButton icon="chevron-back" label="Back to categories" onPress={props.onBack} />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {parent?.name ?? 'Select category'}
          </Text>
          <IconButton icon="close" label="Close" onPress={props.onClose} />
        </>
      }
    >
      <View style={styles.filter}>
        <Ionicons name="search" size={16} color={AppTheme.mutedText} />
        <TextInput
          style={styles.filterInput}
          placeholder="Search sub-categories..."
          accessibilityLabel="Search sub-categories..."
          placeholderTextColor={palette.placeholderText}
          value={props.filter}
          onChangeText={props.onFilter}
        />
        {props.filter ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear filter"
            onPress={() => props.onFilter('')}
          >
            <Ionicons name="close-circle" size={18} color={AppTheme.mutedText} />
          </Pressable>
        ) : null}
      </View>
      {shown.length ? (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          numColumns={2}
          keyboardShouldPersistTaps="handled"
          columnWrapperStyle={styles.gridRow}
          renderItem={({ item }) => (
            <Card
              entry={item}
              selected={props.selected === item.id}
              onPress={() => props.onPick(item.path)}
            />
          )}
        />
      ) : (
        <Text style={styles.empty}>No sub-categories found</Text>
      )}
    </Sheet>
  );
}

/**
 * A card's flex of 1 fills its half of a row, and the maximum width of 50% keeps a lone card in
 * the last row from stretching across both columns.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: palette.surface,
    maxWidth: '100%',
  },
  pillText: { color: AppTheme.primary, fontWeight: '600' },
  sheet: { flex: 1, backgroundColor: palette.screenBackground, padding: 16 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  sheetTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: AppTheme.text },
  gridRow: { gap: 10 },
  card: {
    flex: 1,
    maxWidth: '50%',
    minHeight: 84,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  cardOn: { backgroundColor: AppTheme.primary },
  cardText: { textAlign: 'center', color: AppTheme.text },
  cardTextOn: { color: palette.onColor },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginBottom: 12,
  },
  filterInput: { flex: 1, paddingVertical: 9, color: AppTheme.text },
  empty: { textAlign: 'center', color: AppTheme.mutedText, marginTop: 24 },
});
