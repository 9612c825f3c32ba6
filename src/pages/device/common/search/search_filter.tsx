import { NavigationBarItem } from '@/kit/navigation/navigation_bar';
import { Colors } from '@/res/styles/colors';
import { MagnifierIcon } from './magnifier_icon';
import { showSearchPage } from './search_page';

export interface SearchFilterProps {
  readonly placeholder: string;
  /** The list's current keyword. */
  readonly keyword: string | undefined;
  /** The list provider's `onSearch`. */
  readonly onChanged: (text: string) => void;
}

/** The magnifier of a list's navigation bar: blue while a keyword is applied; opens the search bar. */
export function SearchFilter({ placeholder, keyword, onChanged }: SearchFilterProps) {
  const active = (keyword ?? '') !== '';
  return (
    <NavigationBarItem label="搜索" onTap={() => void showSearchPage({ placeholder, keyword, onChanged })}>
      <MagnifierIcon size={22} color={active ? Colors.primary : Colors.dark} />
    </NavigationBarItem>
  );
}
