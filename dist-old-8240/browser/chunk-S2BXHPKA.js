import{a as b}from"./chunk-2AG3TU73.js";import{b as a}from"./chunk-O56R44C4.js";import"./chunk-NWJ5J3BN.js";export{a as GESTURE_CONTROLLER,b as createGesture};
