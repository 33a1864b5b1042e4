/*
 * Prints the mean time of 400 calls, first unwarmed ones included, to one calculation chosen on
 * the command line.
 */
import { scaledProject } from './frame';
import { registry } from '../src/model';
import { assayChecks, balances, xrfChecks } from '../src/core';
const p = scaledProject(1);
const what = process.argv[2];
/**
 * Any other argument, or none, falls through to xrfChecks.
 */
const f = what === 'reg' ? () => registry(p) : what === 'checks' ? () => assayChecks(p) : what === 'bal' ? () => balances(p) : () => xrfChecks(p);
const t0 = performance.now();
for (let i = 0; i < 400; i++) f();
console.log(what, ((performance.now() - t0) / 400).toFixed(3), 'ms each');
