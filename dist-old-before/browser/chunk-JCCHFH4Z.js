import{a,b,c}from"./chunk-KYJVGE4Z.js";import"./chunk-VUHDTEII.js";import"./chunk-XMKGU7HY.js";import"./chunk-NWJ5J3BN.js";export{a as FALLBACK_ICON,c as iconName,b as registerIcons};
