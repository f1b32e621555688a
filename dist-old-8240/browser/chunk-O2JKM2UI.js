import{a,b}from"./chunk-V3MXY6IT.js";import"./chunk-7ZHCFTCE.js";import"./chunk-JXNM7LWA.js";import"./chunk-NWJ5J3BN.js";export{a as IonToolbar,b as defineCustomElement};
