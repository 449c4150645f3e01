// The goods screens as other screens open them, each loaded on first use.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { GoodsModel } from '../../models/goods';
import { appNavigator } from '../../widgets/navigation/navigator';

export const goodsPages = {
  /** The goods list of the home data's current book; closes with no result. */
  goods: async (repository: AccountRepository): Promise<ReactNode> => {
    const { GoodsScreen } = await import('./goods_screen');
    return <GoodsScreen repository={repository} />;
  },
  /** Adds an item to the book (none given) or edits one; closes with true after a save or a delete. */
  editor: async (repository: AccountRepository, book: AccountBookModel, item: GoodsModel | null): Promise<ReactNode> => {
    const { GoodsEditScreen } = await import('./goods_edit_screen');
    return <GoodsEditScreen repository={repository} book={book} item={item} />;
  },
  /** The goods categories of a book; closes with whether anything was saved or deleted. */
  categories: async (repository: AccountRepository, book: AccountBookModel): Promise<ReactNode> => {
    const { GoodsCategoryScreen } = await import('./goods_category_screen');
    return <GoodsCategoryScreen repository={repository} book={book} />;
  },
};

export async function openGoodsEditor(repository: AccountRepository, book: AccountBookModel, item: GoodsModel | null): Promise<boolean | undefined> {
  return appNavigator.push<boolean>(await goodsPages.editor(repository, book, item));
}

export async function openGoodsCategories(repository: AccountRepository, book: AccountBookModel): Promise<boolean | undefined> {
  return appNavigator.push<boolean>(await goodsPages.categories(repository, book));
}
