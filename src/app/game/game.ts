import { Component } from '@angular/core';

@Component({ selector: 'game', template: '' })
export class Game {}
