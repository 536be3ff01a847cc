/*
 * Draws the store's home page by turning the state of the content query into a body inside the
 * shared store frame: a spinner while pending, a retry page on error or when no sections came,
 * otherwise a scrolling list. The sections pass through a filter that drops those without items,
 * then through a switch that picks the component for each type. Taps travel the other way: a
 * section component reports the pressed item, and callbacks built here turn it into a route.
 * Pulling down and pressing retry run the same reload.
 */
import { Fragment, useCallback } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { BrandColors } from '@/core/theme';
import type { CatalogCategory, CatalogProduct } from '@/features/catalog';
import { StoreScreenFrame, StoreSectionDivider } from '@/shell';

import { useHomeContent, useRefreshHomeContentMutation } from '../application/homeContent';
import { HomeSectionType, type HomeBanner, type HomeBrand, type HomeSection } from '../domain/homeModels';
import { BannerSlider } from './homeScreen/BannerSlider';
import { BrandStrip } from './homeScreen/BrandStrip';
import { HomeActionCards } from './homeScreen/HomeActionCards';
import { HomeCategoryGrid } from './homeScreen/HomeCategoryGrid';
import { HomeEmpty } from './homeScreen/HomeEmpty';
import { NewProductsStrip } from './homeScreen/NewProductsStrip';
import { SectionHeading } from './homeScreen/SectionHeading';
import { StoreHomeHeader } from './homeScreen/StoreHomeHeader';

interface HomeNavigation {
  readonly openBanner: (banner: HomeBanner) => void;
  readonly openCategory: (category: CatalogCategory) => void;
  readonly openProduct: (product: CatalogProduct) => void;
  readonly openBrand: (brand: HomeBrand) => void;
}

/** The server's home sections from top to bottom, in its order; every tap pushes, so back returns home. */
export function HomeScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const content = useHomeContent();
  const refresh = useRefreshHomeContentMutation();
  // Takes no parameters, so whatever a press or refresh handler is called with never reaches
  // `run`.
  const reload = useCallback(() => refresh.run(), [refresh]);
  const navigation: HomeNavigation = {
    openBanner: (banner) => {
      // A banner may lead nowhere: with a null destination the tap does nothing. The other
      // callbacks build their path from the item's id.
      const destination = banner.action.destination;
      if (destination !== null) router.push(destination);
    },
    openCategory: (category) => router.push(href('/catalog/categories/:id', { id: category.id })),
    openProduct: (product) => router.push(href('/catalog/products/:id', { id: product.id })),
    openBrand: (brand) => router.push(href('/brands/:id', { id: brand.id })),
  };
  // One element serves whichever body is shown, so the failed, empty and filled pages refresh
  // alike. `colors` sets the spinner's colour on Android and `tintColor` on iOS. `refreshing`
  // follows the mutation, so it is also true during a reload started by the retry button.
  const refreshControl = (
    <RefreshControl
      refreshing={refresh.isPending}
      onRefresh={reload}
      colors={[BrandColors.green]}
      tintColor={BrandColors.green}
    />
  );

  // The order of the branches matters to the type checker: `content.data` can be read once pending
  // and error are ruled out.
  let body;
  if (content.status === 'pending') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BrandColors.green} size="large" testID="home-loading" />
      </View>
    );
  } else if (content.status === 'error') {
    body = <HomeEmpty onRetry={reload} message={texts.homeLoadFailed} refreshControl={refreshControl} />;
  } else if (content.data.sections.length === 0) {
    body = <HomeEmpty onRetry={reload} refreshControl={refreshControl} />;
  } else {
    // Filtering comes before indexing, so the first section drawn has no divider above it even if
    // the server's first one was empty. With an empty slider, then categories, then brands, the
    // categories get index 0 and no divider, and the brands get index 1 and one.
    body = (
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={refreshControl}
        alwaysBounceVertical
        testID="home-sections"
      >
        {keptSections(content.data.sections).map((section, index) => (
          <Fragment key={index}>
            {index > 0 && section.type !== HomeSectionType.actionCards ? <StoreSectionDivider /> : null}
            <HomeSectionView section={section} navigation={navigation} />
          </Fragment>
        ))}
      </ScrollView>
    );
  }

  return (
    <StoreScreenFrame header={<StoreHomeHeader />} current="home" drawerSide="start">
      {body}
    </StoreScreenFrame>
  );
}

/** The route's name for the same screen. */
export const HomePlaceholderScreen = HomeScreen;

/** The sections with something to show for their type. */
function keptSections(sections: readonly HomeSection[]): HomeSection[] {
  return sections.filter((section) => itemCount(section) > 0);
}

/**
 * Counts the same list that `HomeSectionView` draws for the type. Keep the two switches in step,
 * or a section with items could be dropped or an empty one drawn.
 */
function itemCount(section: HomeSection): number {
  switch (section.type) {
    case HomeSectionType.bannerSlider:
    case HomeSectionType.actionCards:
      return section.banners.length;
    case HomeSectionType.categoryGrid:
      return section.categories.length;
    case HomeSectionType.productCarousel:
      return section.products.length;
    // What is left here is the section with `brands`; a new type without that field would fail
    // type checking until it gets its own case.
    default:
      return section.brands.length;
  }
}

/**
 * Category and brand sections get a separate heading, and the product strip draws the title inside
 * its panel. For the two banner types the section's title is not shown.
 */
function HomeSectionView({ section, navigation }: { section: HomeSection; navigation: HomeNavigation }) {
  switch (section.type) {
    case HomeSectionType.bannerSlider:
      return <BannerSlider banners={section.banners} onOpen={navigation.openBanner} />;
    case HomeSectionType.actionCards:
      return <HomeActionCards banners={section.banners} onOpen={navigation.openBanner} />;
    case HomeSectionType.categoryGrid:
      return (
        <View>
          <SectionHeading title={section.title} />
          <HomeCategoryGrid categories={section.categories} onOpen={navigation.openCategory} />
        </View>
      );
    case HomeSectionType.productCarousel:
      return (
        <NewProductsStrip products={section.products} title={section.title} onOpen={navigation.openProduct} />
      );
    default:
      return (
        <View>
          <SectionHeading title={section.title} />
          <BrandStrip brands={section.brands} onOpen={navigation.openBrand} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, paddingVertical: 12 },
});
