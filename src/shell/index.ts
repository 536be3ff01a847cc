// The store frame shared by every store screen: header, drawer, bottom bar and the frame around
// them. It imports no feature; a piece that needs a feature's data lives in that feature.
export { AssetSvg, svgAssetXml, tintSvg, type AssetSvgProps } from './AssetSvg';
export { StoreBottomNavigationBar } from './StoreBottomNavigationBar';
export { StoreDrawer } from './StoreDrawer';
export { useStoreDrawer, type StoreDrawerControl } from './StoreDrawerControl';
export { StoreHeader, storeHeaderHeight, type StoreHeaderProps } from './StoreHeader';
export { matchesPath, storeNavItemOfPath, type StoreNavItem } from './StoreNavItem';
export { storeNavMetrics, type StoreNavMetrics } from './storeNavGeometry';
export { StoreRoutePlaceholder } from './StoreRoutePlaceholder';
export { StoreScreenFrame, type StoreScreenFrameProps } from './StoreScreenFrame';
export { StoreSectionDivider } from './StoreSectionDivider';
export { svgSources, type SvgAssetName } from './svgSources';
