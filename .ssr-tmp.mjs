/*
 * Renders a small line chart with a labelled mark line and a mark area to an SVG string without a
 * DOM, then prints whether the label text appears in it and how many path elements it holds.
 */
import * as echarts from 'echarts';
const c = echarts.init(null, null, {renderer:'svg', ssr:true, width:400, height:300});
c.setOption({animation:false, xAxis:{type:'time', min:0, max:1000}, yAxis:{type:'value', min:0, max:10},
 series:[{id:'a',type:'line',data:[[0,1],[1000,5]]},{id:'t',type:'line',data:[], markLine:{symbol:'none',data:[{name:'chart-expiry-line',xAxis:500,label:{formatter:'LBL-X'}}]}, markArea:{data:[[{name:'band',xAxis:400},{xAxis:500}]]}}]});
const s = c.renderToSVGString(); console.log(s.includes('LBL-X'), (s.match(/<path/g)||[]).length);
